// The environment npm start hands to the sandbox: the caller's own, with the default port. Test
// mode (SANDBOX_TEST_MODE=1) is passed on as given; the sandbox says when it is on.
export function sandboxEnv(env) {
  return { ...env, PORT: env.PORT || '8100' };
}
