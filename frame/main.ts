// The main script's entry: the page loads it last, after the settings and the seed data.
import '../page/shell-ops';
import { startUp } from './startup';

startUp();
