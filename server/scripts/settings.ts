import { readConfig } from '../src/config';
import { openServerStorage } from '../src/storage';
import { settingKeys } from '../src/schemas/settings';
import { createSettings } from '../src/settings/repository';

// `npm run settings -- list | get KEY | set KEY VALUE`: reads and changes the settings table of the
// database the environment names (the same DATA_DIR / DATABASE_URL as the server). Running servers
// see a change at their next request.

const usage = 'usage: npm run settings -- list | get KEY | set KEY VALUE';

async function main(args: string[]): Promise<number> {
  const [command, key, ...valueParts] = args;
  const wellFormed =
    (command === 'list' && key === undefined) ||
    (command === 'get' && key !== undefined && valueParts.length === 0) ||
    (command === 'set' && key !== undefined && valueParts.length > 0);
  if (!wellFormed) {
    console.error(usage);
    return 2;
  }
  if (command === 'set' && !settingKeys.includes(key!)) {
    // A misspelt name would otherwise become a new setting that nothing reads.
    console.error(`unknown setting ${key}; the settings are ${settingKeys.join(', ')}`);
    return 2;
  }
  const config = readConfig(process.env);
  const storage = await openServerStorage(config, (error) => console.error(`database connection lost: ${error.message}`));
  try {
    const settings = createSettings(storage);
    await settings.seed(config.settingsDefaults);
    if (command === 'list') {
      for (const entry of await settings.all()) console.log(`${entry.key}\t${entry.value}`);
      return 0;
    }
    if (command === 'get') {
      const value = await settings.get(key!);
      if (value === undefined) {
        console.error(`no setting named ${key}`);
        return 1;
      }
      console.log(value);
      return 0;
    }
    // Words after the key make up the value, so an unquoted "Torvela Ltd." still arrives whole.
    const value = valueParts.join(' ');
    await settings.set(key!, value);
    console.log(`${key}\t${value}`);
    return 0;
  } finally {
    await storage.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
