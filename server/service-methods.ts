import { SERVICE_METHODS, WHOLE_NUMBER_ARGUMENTS, type ServiceMethodName } from '../common-rules/index.ts';
import type { ServerDatabase } from './database.ts';
import type { Accounts } from './accounts.ts';
import { loginRecord } from './accounts.ts';
import type { CatalogueReader } from './catalogue-reader.ts';
import { dashboardMarkup } from './dashboard.ts';
import type { ArgumentDefinition } from './service-args.ts';
import { BadCall } from './service-errors.ts';
import type { ServiceLimits } from './settings.ts';

export interface CallContext {
  db: ServerDatabase;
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
  run: (args: Args, context: CallContext) => string | Promise<string>;
}

const text = (args: Args, name: string): string => String(args[name]);

type MethodBody = Omit<ServiceMethod, 'args'>;

/** Texts that may run longer than the other arguments. */
const LONG_TEXT_ARGUMENTS: ReadonlySet<string> = new Set(['address']);

/** The method table: each method of the shared table with its arguments, read by name as the app sends them. */
export function serviceMethods(limits: ServiceLimits): Record<ServiceMethodName, ServiceMethod> {
  const argument = (name: string): ArgumentDefinition =>
    WHOLE_NUMBER_ARGUMENTS.has(name)
      ? { name, kind: 'whole number', maxChars: 16 }
      : {
          name,
          kind: 'text',
          maxChars: LONG_TEXT_ARGUMENTS.has(name) ? limits.maxAddressChars : limits.maxArgumentChars,
        };
  const bodies = methodBodies();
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
      run: (a, { db }) => {
        if (text(a, 'DeviceUuid') === '' || text(a, 'registerID') === '') return '2';
        db.prepare(
          `INSERT INTO devices (device_uuid, register_id, platform, app_name) VALUES (?, ?, ?, ?)
           ON CONFLICT (device_uuid, register_id) DO UPDATE SET platform = excluded.platform,
             app_name = excluded.app_name, registered_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
        ).run(text(a, 'DeviceUuid'), text(a, 'registerID'), text(a, 'DevicePlatform'), text(a, 'appName'));
        return '1';
      },
    },

    GetShopUrl: {
      run: (_a, { shopUrl }) => shopUrl(),
    },

    GetRatings: {
      run: (_a, { db }) => {
        const rows = db
          .prepare(
            'SELECT issue_id, CAST(ROUND(AVG(rating)) AS INTEGER) AS rating FROM ratings GROUP BY issue_id ORDER BY issue_id',
          )
          .all() as Array<{ issue_id: string; rating: number }>;
        return rows.map((row) => `${row.issue_id}$${row.rating}`).join('#');
      },
    },

    GetCategories: {
      run: (_a, { db }) => {
        const rows = db.prepare('SELECT id, name FROM categories ORDER BY id').all() as Array<{
          id: number;
          name: string;
        }>;
        if (rows.length === 0) return '2';
        return rows.map((row) => `${row.id}|${row.name}`).join('$');
      },
    },

    InsertRatings: {
      run: (a, { db, accounts, catalogue }) => {
        const rating = Number(a.Ratings);
        if (rating < 1 || rating > 3) throw new BadCall(400, 'Argument Ratings must be 1, 2 or 3.');
        const userId = accounts.userId(text(a, 'EmailID'));
        if (userId === undefined || !catalogue.find(text(a, 'issueID'))) return '2';
        db.prepare(
          `INSERT INTO ratings (user_id, issue_id, rating, app_name) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, issue_id) DO UPDATE SET rating = excluded.rating,
             rated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
        ).run(userId, text(a, 'issueID'), rating, text(a, 'appName'));
        return '1';
      },
    },

    CheckLoginDetailsApp: {
      secret: true,
      run: async (a, { accounts, clientAddress }) => {
        const answer = await accounts.login(text(a, 'emailid'), text(a, 'password'), clientAddress);
        return typeof answer === 'string' ? answer : loginRecord(answer);
      },
    },

    InsertRegistrationDetailsApp: {
      secret: true,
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
      run: (a, { db, catalogue }) => dashboardMarkup(db, catalogue, text(a, 'emailid')),
    },

    DownloadInfoApp: {
      run: (a, { db, catalogue }) => {
        if (!catalogue.find(text(a, 'issueid'))) return '2';
        db.prepare(
          'INSERT INTO downloads (issue_id, device_name, device_uuid, device_version, connection_type, app_name) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(
          text(a, 'issueid'),
          text(a, 'DeviceName'),
          text(a, 'DeviceUuid'),
          text(a, 'DeviceVersion'),
          text(a, 'Type'),
          text(a, 'appName'),
        );
        return '1';
      },
    },
  };
}
