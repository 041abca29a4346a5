/*
 * Builds the server's method table from the default limits and checks that its method and argument
 * names match the table in the common rules.
 */
import { describe, expect, it } from 'vitest';
import { SERVICE_METHODS } from '../../common-rules/index.ts';
import { serviceMethods } from '../../server/service-methods.ts';
import { DEFAULT_LIMITS } from '../../server/settings.ts';

describe('the service methods of the app and of the reference server', () => {
  it('name the same methods with the same arguments in the same order', () => {
    const server = serviceMethods(DEFAULT_LIMITS);
    const serverTable = Object.fromEntries(
      Object.entries(server).map(([name, method]) => [name, method.args.map((arg) => arg.name)]),
    );
    // toEqual ignores the order of the methods but compares each argument list position by
    // position.
    expect(serverTable).toEqual(SERVICE_METHODS);
  });
});
