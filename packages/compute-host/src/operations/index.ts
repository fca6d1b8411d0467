// Loads every operation module; each registers its handlers in the dispatch table.
import './open.ts';
import './cells.ts';
import './save.ts';
import './window-session.ts';
