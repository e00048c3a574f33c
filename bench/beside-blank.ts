import type { Page } from '@playwright/test';

import { makeProfile, removeProfile } from './profiles';
import { buildReferenceApp } from './reference-app';
import { type Sandbox, startSandbox } from './sandbox-process';
import { buildToMeasure, ROOT } from './setup';

export interface BesideBlank {
  /** The build measured (WWW, or the sources built), served by a sandbox of its own. */
  app: Sandbox;
  /** The blank Ionic app of the same versions, served beside it. */
  blank: Sandbox;
  /** A browser profile of the app that has entered once (a stored login state). */
  profile: string;
}

/**
 * The app and the blank app side by side, with a profile of the app made by `entered`: handed to
 * `work`, then both sandboxes stop and the profile is removed, whatever `work` did.
 */
export async function besideBlank<T>(
  entered: (page: Page) => Promise<void>,
  work: (setting: BesideBlank) => Promise<T>,
): Promise<T> {
  const appWww = buildToMeasure();
  const blankWww = buildReferenceApp(ROOT);
  const app = await startSandbox(ROOT, appWww);
  const blank = await startSandbox(ROOT, blankWww);
  let profile: string | undefined;
  try {
    profile = await makeProfile(app.url + '/', entered);
    return await work({ app, blank, profile });
  } finally {
    app.stop();
    blank.stop();
    if (profile) removeProfile(profile);
  }
}
