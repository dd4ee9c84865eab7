// Types only: keeps the type checker's view of the globals (the timers) as it was with the
// app's modules imported here.
import type {} from 'expo';

import { boot } from '@/app/boot';

// The app's modules run from src/app/start.ts, on the web in a few steps.
boot();
