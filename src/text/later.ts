// The catalogue's texts beyond the first screen's: imported for its effect by the chunk loaded
// after the first screen (app/afterStart.ts), and by the tests' setup.
import { catalogue } from './catalogue';
import { addTexts } from './index';

addTexts(catalogue);
