/*
 * Joins the shared table of method names and arguments with the code that answers each method. For
 * a call, the route picks the entry by name, has its arguments read by the definitions in args,
 * then runs the body with those values and a CallContext. A body returns plain text: data joined
 * with separators, or a short code such as '1' for done and '2' for nothing found or refused.
 * Bodies keep no state of their own; what lasts lives in the store and the accounts.
 */
import { SERVICE_METHODS, WHOLE_NUMBER_ARGUMENTS, type ServiceMethodName } from '../common-rules/index.ts';
import type { Accounts } from './accounts.ts';
import { loginRecord } from './accounts.ts';
import type { CatalogueReader } from './catalogue-reader.ts';
import { dashboardMarkup } from './dashboard.ts';
import type { ArgumentDefinition } from './service-args.ts';
import { BadCall } from './service-errors.ts';
import type { ServiceLimits } from './settings.ts';
import type { ServerStore } from './storage/store.ts';

/**
 * The store, accounts and catalogue are shared by all calls, while shopUrl and clientAddress are
 * made anew for each request.
 */
export interface CallContext {
  store: ServerStore;
  accounts: Accounts;
  catalogue: CatalogueReader;
  /** The content server's base address, under the server's public address. */
  shopUrl: () => string;
  clientAddress: string;
}

type Args = Record<string, string | number>;

export interface ServiceMethod {
  /** The method's arguments, in the order and spelling the app sends them. */
  args: ArgumentDefinition[];
  /** Whether the call carries a password (its query is never written to the log). */
  secret?: boolean;
  /** The method's own failure answer while the database is away; without one, the call fails (503). */
  unavailable?: string;
  /**
   * The answer may come at once or later, since the route awaits it. A StoreUnavailable thrown
   * here turns into the unavailable answer where the method has one.
   */
  run: (args: Args, context: CallContext) => string | Promise<string>;
}

/**
 * A name missing from the record would read as the text "undefined", so the spelling must match
 * the shared table, case included: InsertRatings reads EmailID, the login reads emailid.
 */
const text = (args: Args, name: string): string => String(args[name]);

type MethodBody = Omit<ServiceMethod, 'args'>;

/** Texts that may run longer than the other arguments. */
const LONG_TEXT_ARGUMENTS: ReadonlySet<string> = new Set(['address']);

/** The method table: each method of the shared table with its arguments, read by name as the app sends them. */
export function serviceMethods(limits: ServiceLimits): Record<ServiceMethodName, ServiceMethod> {
  // Kind and length limit follow from the name alone, so an argument has the same limits in each
  // method that takes it. With the default limits, address may have 512 characters and other texts
  // 256.
  const argument = (name: string): ArgumentDefinition =>
    WHOLE_NUMBER_ARGUMENTS.has(name)
      ? { name, kind: 'whole number', maxChars: 16 }
      : {
          name,
          kind: 'text',
          maxChars: LONG_TEXT_ARGUMENTS.has(name) ? limits.maxAddressChars : limits.maxArgumentChars,
        };
  const bodies = methodBodies();
  // The shared table decides which methods exist and in what order their arguments stand.
  // Object.fromEntries forgets the key names, so the cast restores them; the return type of
  // methodBodies makes the compiler demand a body for each name.
  return Object.fromEntries(
    (Object.keys(SERVICE_METHODS) as ServiceMethodName[]).map((name) => [
      name,
      { ...bodies[name], args: SERVICE_METHODS[name].map(argument) },
    ]),
  ) as Record<ServiceMethodName, ServiceMethod>;
}

function methodBodies(): Record<ServiceMethodName, MethodBody> {
  return {
    InsertRegisterID: {
      run: async (a, { store }) => {
        // Checked before the store is touched, so a call without a device or registration id
        // leaves no row.
        if (text(a, 'DeviceUuid') === '' || text(a, 'registerID') === '') return '2';
        await store.devices.register(
          text(a, 'DeviceUuid'),
          text(a, 'registerID'),
          text(a, 'DevicePlatform'),
          text(a, 'appName'),
        );
        return '1';
      },
    },

    GetShopUrl: {
      run: (_a, { shopUrl }) => shopUrl(),
    },

    GetRatings: {
      run: async (_a, { store }) => {
        const rows = await store.ratings.averages();
        return rows.map((row) => `${row.issue_id}$${row.rating}`).join('#');
      },
    },

    GetCategories: {
      run: async (_a, { store }) => {
        const rows = await store.categories.all();
        // Joining no rows would give an empty text, so an empty table gets a code of its own.
        // GetRatings does the opposite and answers the empty text.
        if (rows.length === 0) return '2';
        return rows.map((row) => `${row.id}|${row.name}`).join('$');
      },
    },

    InsertRatings: {
      run: async (a, { store, accounts, catalogue }) => {
        const rating = Number(a.Ratings);
        // The argument's kind settles that this is a whole number but not its range. A 4 is a bad
        // call (400), not the '2' of an unknown user or issue.
        if (rating < 1 || rating > 3) throw new BadCall(400, 'Argument Ratings must be 1, 2 or 3.');
        const userId = await accounts.userId(text(a, 'EmailID'));
        // Both the user and the issue must be known before anything is stored.
        if (userId === undefined || !catalogue.find(text(a, 'issueID'))) return '2';
        await store.ratings.rate(userId, text(a, 'issueID'), rating, text(a, 'appName'));
        return '1';
      },
    },

    CheckLoginDetailsApp: {
      secret: true,
      unavailable: '4',
      run: async (a, { accounts, clientAddress }) => {
        const answer = await accounts.login(text(a, 'emailid'), text(a, 'password'), clientAddress);
        // A string is already a failure code and goes out as it is; an account is first turned
        // into the comma-separated record.
        return typeof answer === 'string' ? answer : loginRecord(answer);
      },
    },

    InsertRegistrationDetailsApp: {
      secret: true,
      unavailable: '3',
      run: (a, { accounts, clientAddress }) =>
        accounts.register(
          {
            email: text(a, 'emailid'),
            password: text(a, 'password'),
            name: text(a, 'name'),
            address: text(a, 'address'),
            age: text(a, 'age'),
            sex: text(a, 'sex'),
            phone: text(a, 'Phone'),
            zip: text(a, 'zip'),
            country: text(a, 'country'),
          },
          clientAddress,
        ),
    },

    GetDashBoard: {
      run: (a, { store, catalogue }) => dashboardMarkup(store, catalogue, text(a, 'emailid')),
    },

    DownloadInfoApp: {
      run: async (a, { store, catalogue }) => {
        if (!catalogue.find(text(a, 'issueid'))) return '2';
        await store.devices.addDownload({
          issueId: text(a, 'issueid'),
          deviceName: text(a, 'DeviceName'),
          deviceUuid: text(a, 'DeviceUuid'),
          deviceVersion: text(a, 'DeviceVersion'),
          connectionType: text(a, 'Type'),
          appName: text(a, 'appName'),
        });
        return '1';
      },
    },
  };
}
