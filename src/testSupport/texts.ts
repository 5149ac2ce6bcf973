// Tests only: every language's texts at once, for tests that compare what the app
// shows or sends with the texts themselves.
import { en } from '../texts/english';
import { ja } from '../texts/japanese';
import { tr } from '../texts/turkish';

export const translations = { tr, en, ja };
