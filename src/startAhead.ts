// Imported first by the entry, so it runs before the rest of the first script is evaluated: a
// signed-in start on the web names its role in the kept account record, and the code of the
// screen it goes to comes while the script is evaluated and the session restored, instead of
// after. A wrong or missing hint costs nothing: the start fetches what the restored session needs.
import { USER_KEY, keptRoleOf } from './app/controllers/Auth/UserController';
import { peekKept } from './app/platform/keyValueStore/PreferencesKeyValueStore';
import { preloadFirstTab } from './app/pages/startScreen';

void preloadFirstTab(keptRoleOf(peekKept(USER_KEY)));
