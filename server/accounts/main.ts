/** `npm run accounts`: the account command with the server's settings from the environment. */
import { configFromEnv, type ServerConfig } from "../config";
import { startFailureLines } from "../start-failure";
import { accountsCommand } from "./command";
import { passwordSource } from "./terminal";

let settings: ServerConfig | undefined;
try {
  settings = configFromEnv();
  process.exitCode = await accountsCommand(
    process.argv.slice(2),
    { dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, poolSize: 2 },
    {
      out: (line) => console.log(line),
      err: (line) => console.error(line),
      passwords: passwordSource(),
    },
  );
} catch (error) {
  if (process.env.DEBUG) console.error(error);
  // The server's plain lines for a setting, folder or database it cannot use.
  for (const line of startFailureLines(error, settings))
    console.error(line.replace(/^The server could not start: /, "The database could not be opened: "));
  process.exitCode = 1;
}
