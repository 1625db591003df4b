// npm run admin -- <command> ...: the local cloud's admin commands.
import { parseArgs } from 'node:util';
import {
  AdminError,
  AdminSession,
  createAccount,
  disableAccount,
  exportFile,
  importFile,
  publishPush,
  repairPickupsCommand,
} from './adminCommands';
import { AccountError } from './accounts/accountError';
import { DataSetError } from './seed/dataSet';
import { DatabaseError } from '../src/platform/database/engine/DatabaseError';
import { readSettings, SettingsError, type BackendChoice, type Settings } from './settings';
import { openHostedAdmin } from './firebase/adminApp';
import {
  createHostedAccount,
  disableHostedAccount,
  exportHostedFile,
  importHostedFile,
} from './firebase/hostedAdminCommands';
import { DataFolderError } from './sqlite';

/**
 * Also serves as the text of the error thrown for a missing or unknown command, so it is printed
 * to the error output with exit code 1.
 */
const USAGE = `Usage: npm run admin -- <command>
  import <file.json>                  load a school data set (or an export); again changes nothing
                                      (with BACKEND=firebase: into the hosted service, on its
                                      emulators or with GOOGLE_APPLICATION_CREDENTIALS)
  export <file.json>                  write every document to a file
  push --topic all --title T --body B [--image URL]
                                      publish a push message through the running server
  create-account <email> [--name N]   the password is read from ACCOUNT_PASSWORD, else from stdin
  disable-account <email>             disable an account and end its sessions
  repair-pickups                      count every pick-up record that its day summary or history lacks`;

/**
 * A non-empty ACCOUNT_PASSWORD wins and standard input is left alone; an empty one counts as
 * unset.
 */
async function readPassword(): Promise<string> {
  if (process.env.ACCOUNT_PASSWORD) return process.env.ACCOUNT_PASSWORD;
  // The prompt goes to the error output, which keeps standard output for the command's result, and
  // a piped password brings no prompt.
  if (process.stdin.isTTY) process.stderr.write('Password: ');
  let input = '';
  // Stops at the first chunk with a line break, so Enter ends a typed password without an
  // end-of-input key.
  for await (const chunk of process.stdin) {
    input += String(chunk);
    if (input.includes('\n')) break;
  }
  // Input "secret\r\nmore" gives "secret"; input without a line break is returned whole, and no
  // input gives an empty string.
  return input.split(/\r?\n/)[0];
}

/**
 * `work` must finish synchronously: the session closes as soon as it returns, so a promise handed
 * back would go on with a closed database.
 */
function withSession<T>(settings: Settings, work: (session: AdminSession) => T): T {
  const session = new AdminSession(settings);
  try {
    return work(session);
  } finally {
    session.close();
  }
}

/**
 * Demands exactly one positional argument, so a stray second word is refused instead of being
 * silently ignored.
 */
function one(positionals: string[], what: string): string {
  if (positionals.length !== 1) throw new AdminError(`expected ${what}\n\n${USAGE}`);
  return positionals[0];
}

/** The commands on the hosted service; push goes through the running server in both modes. */
async function runHosted(
  settings: Settings,
  backend: Extract<BackendChoice, { kind: 'firebase' }>,
  command: string | undefined,
  positionals: string[],
  name: string | undefined,
): Promise<string> {
  const admin = openHostedAdmin(backend);
  try {
    // Each case needs its `return await`: with a bare `return` the `finally` would close the admin
    // connection while the command was still running.
    switch (command) {
      case 'import':
        return await importHostedFile(admin, settings, one(positionals, 'a file'));
      case 'export':
        return await exportHostedFile(admin, one(positionals, 'a file'));
      case 'create-account': {
        const email = one(positionals, 'an e-mail');
        // Arguments are evaluated from left to right and the e-mail is checked before that, so a
        // wrong call fails without asking for a password.
        return await createHostedAccount(admin, email, await readPassword(), name);
      }
      case 'disable-account':
        return await disableHostedAccount(admin, one(positionals, 'an e-mail'));
      default:
        throw new AdminError(USAGE);
    }
  } finally {
    await admin.close();
  }
}

async function run(argv: string[]): Promise<string> {
  // The command has to come first; options are parsed only from what follows it.
  const [command, ...rest] = argv;
  const settings = readSettings();
  // parseArgs is strict by default: an unknown option or a missing value throws a TypeError with a
  // `code`, which the handler at the end reports by message alone.
  const { values, positionals } = parseArgs({
    args: rest,
    allowPositionals: true,
    options: {
      topic: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      image: { type: 'string' },
      name: { type: 'string' },
    },
  });
  const { backend } = settings;
  if (backend.kind === 'firebase' && command !== 'push') {
    return runHosted(settings, backend, command, positionals, values.name);
  }
  switch (command) {
    case 'import':
      return withSession(settings, (s) => importFile(s, one(positionals, 'a file')));
    case 'export':
      return withSession(settings, (s) => exportFile(s, one(positionals, 'a file')));
    case 'push':
      // An empty topic is refused, while title and body may be empty strings as long as they are
      // given.
      if (!values.topic || values.title === undefined || values.body === undefined) {
        throw new AdminError(`push needs --topic, --title and --body\n\n${USAGE}`);
      }
      return publishPush(settings, {
        topic: values.topic,
        title: values.title,
        body: values.body,
        image: values.image,
      });
    case 'create-account': {
      // The e-mail and password are settled before the session opens, because `withSession` cannot
      // await and the database file need not stay open while someone types.
      const email = one(positionals, 'an e-mail');
      const password = await readPassword();
      return withSession(settings, (s) => createAccount(s, email, password, values.name));
    }
    case 'disable-account':
      return withSession(settings, (s) => disableAccount(s, one(positionals, 'an e-mail')));
    case 'repair-pickups':
      return withSession(settings, repairPickupsCommand);
    default:
      throw new AdminError(USAGE);
  }
}

run(process.argv.slice(2)).then(
  (message) => {
    console.log(message);
  },
  (error: unknown) => {
    // Expected failures print only their message; anything else is printed whole, with its stack,
    // since it points to a programming error.
    const known =
      error instanceof AdminError ||
      error instanceof SettingsError ||
      error instanceof DataSetError ||
      error instanceof AccountError ||
      error instanceof DatabaseError ||
      error instanceof DataFolderError ||
      (error instanceof TypeError && 'code' in error);
    console.error(known ? (error as Error).message : error);
    // Ends the process at once with a failure code for calling scripts, even if something such as
    // an open input stream would keep it alive.
    process.exit(1);
  },
);
