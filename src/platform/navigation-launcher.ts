/** Turn-by-turn navigation from the current position to "lat,lng". */
export abstract class NavigationLauncher {
  abstract navigate(destination: string, startLabel: string): Promise<void>;
}
