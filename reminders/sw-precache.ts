// What the worker keeps for offline use: the shell the page needs to start,
// relative to the worker's scope, with the built (hashed) files the build names.

/** Written by the build: every file of the page's assets folder, as "./assets/…". */
declare const __BUILT_ASSETS__: readonly string[] | undefined;

/** The cache's name carries the worker's version, as its script query does. */
export const CACHE = 'novalto-v31';

const SHELL_FILES: readonly string[] = [
  './',
  './index.html',
  './error-banner.js',
  './start-scripts.js',
  './manifest.webmanifest',
  './icons/icon-192.png',
  './course-data.js',
  './smart-teacher.js',
  './config.js',
];

export const BUILT_ASSETS: readonly string[] = typeof __BUILT_ASSETS__ === 'undefined' ? [] : __BUILT_ASSETS__;

export const SHELL: readonly string[] = [...SHELL_FILES, ...BUILT_ASSETS];
