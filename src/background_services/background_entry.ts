// The background realm's script: a separate set of singletons that shares
// only the persistent preference store with the foreground.
import '@/platform';
import { backgroundMain } from './background_main';

void backgroundMain();
