/*
 * Gathers the exported error classes of several modules and checks that an instance's `name`
 * equals its export name and that its crash record's message starts with it. The classes are
 * discovered from the exports, so one added to a module imported whole is tested without an edit
 * here.
 */
import { expect, test } from 'vitest';
import * as iptvErrors from '../iptv/errors.ts';
import { CdpError } from '../shell/host/cdp.ts';
import { HostStartError } from '../shell/host/host.ts';
import { crashOf } from './crashReports.ts';
import * as errors from './errors.ts';
import * as signInErrors from './signInErrors.ts';
import { TvCodeExpired } from './tvLogin.ts';

type AnyError = new (arg: never) => Error;
const exported: Record<string, unknown> = { ...errors, ...signInErrors, ...iptvErrors, TvCodeExpired, CdpError, HostStartError };
/**
 * Keeps functions whose prototype descends from Error, which leaves out plain helpers and values
 * such as the PANEL_ERROR_CODES map.
 */
const classes = Object.entries(exported).filter(
  (entry): entry is [string, AnyError] => typeof entry[1] === 'function' && entry[1].prototype instanceof Error,
);

// Minifying renames classes; each one must name itself for crash records to say what failed.
test.each(classes)('%s names itself, and its crash record says so', (name, Kind) => {
  const error = new Kind('x' as never);
  expect(error.name).toBe(name);
  expect(crashOf(error, 0).message.startsWith(`${name}: `)).toBe(true);
});

// Guards the filter above: if it stopped finding classes, the table would shrink without any case
// failing. Extra classes are allowed.
test('the list covers the classes of the program', () => {
  expect(classes.map(([name]) => name)).toEqual(expect.arrayContaining(['AppError', 'NetworkError', 'AccountProblem', 'AccountRefused', 'ServerRefused', 'TvCodeExpired']));
});
