/** Whether the person has asked the system for less motion on screen (animations off). */
export abstract class ReducedMotion {
  /** Read at each call: the setting may change while the app runs. */
  abstract wanted(): boolean;
}
