/**
 * Types the JavaScript helper that copies an environment and defaults PORT.
 */
export function sandboxEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
