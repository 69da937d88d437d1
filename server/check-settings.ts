/**
 * `npm start` runs this before it makes or builds anything: every setting's value, the folders the
 * server reads and writes, its address and its database are checked as the server's start checks them, so a
 * wrong one stops the start with its plain line while the pages, the sample books and a running
 * server's build stay as they are. Exits 0 when the server could start with these settings.
 */
import { configFromEnv, type ServerConfig } from "./config";
import { checkAddress, checkContentFolders, checkDatabase, checkWritableFolders } from "./start-checks";
import { startFailureLines } from "./start-failure";

let settings: ServerConfig | undefined;
try {
  settings = configFromEnv();
  // The default books' folder is made by the start itself, after this check; the server checks it then.
  checkContentFolders(settings, process.env, { contentDirMadeLater: true });
  checkWritableFolders(settings);
  await checkAddress(settings);
  await checkDatabase(settings);
} catch (error) {
  if (process.env.DEBUG) console.error(error);
  for (const line of startFailureLines(error, settings)) console.error(line);
  process.exit(1);
}
