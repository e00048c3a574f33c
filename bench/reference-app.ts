/*
 * Writes a one-component Angular project to disk and compiles it with the Angular CLI in a child
 * process. No packages are installed: the new project borrows the caller's node_modules through a
 * link, so the framework and the CLI come from one tree. The files and the link must exist before
 * the build starts. The build runs synchronously and throws when it fails, so a returned path
 * means that the CLI exited with 0. The folder is left for the caller.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Builds a blank Ionic Angular app with the same installed versions in a temporary folder and
 * returns its output folder: the yardstick for the initial bundle.
 */
export function buildReferenceApp(root: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelor-blank-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  mkdirSync(join(dir, 'src'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true }));
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        strict: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        skipLibCheck: true,
        experimentalDecorators: true,
        lib: ['ES2022', 'dom'],
      },
      files: ['src/main.ts'],
    }),
  );
  // The empty `browser` name puts the output straight into www instead of www/browser, which is
  // the path returned below.
  writeFileSync(
    join(dir, 'angular.json'),
    JSON.stringify({
      version: 1,
      cli: { analytics: false },
      projects: {
        blank: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: { base: 'www', browser: '' },
                index: 'src/index.html',
                browser: 'src/main.ts',
                tsConfig: 'tsconfig.json',
                styles: ['src/global.css'],
              },
            },
          },
        },
      },
    }),
  );
  writeFileSync(
    join(dir, 'src/index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>Blank</title><base href="/"></head><body><app-root></app-root></body></html>',
  );
  writeFileSync(
    join(dir, 'src/global.css'),
    '@import "@ionic/angular/css/core.css"; @import "@ionic/angular/css/normalize.css"; @import "@ionic/angular/css/structure.css"; @import "@ionic/angular/css/typography.css";',
  );
  // bench/timeline.ts waits for the word Hello to know that this app is on screen, so the two must
  // change together.
  writeFileSync(
    join(dir, 'src/main.ts'),
    `import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent, IonHeader, IonTitle, IonToolbar],
  template: '<ion-app><ion-header><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header><ion-content>Hello</ion-content></ion-app>',
})
class App {}

bootstrapApplication(App, { providers: [provideZonelessChangeDetection(), provideIonicAngular()] });
`,
  );
  // With the output ignored, a failed build throws an error that carries no compiler messages.
  execFileSync(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  return join(dir, 'www');
}
