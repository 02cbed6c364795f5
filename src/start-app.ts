import { platformBrowser } from '@angular/platform-browser';

import { applyAppStyles } from './app/start/app-styles';
import { AppModule } from './app/app.module';
import { applyKitMode } from './app/kit/kit-mode';
import { nextTask } from './app/start/yielding';

// The drawing screen's code comes as a chunk of its own, which the router asks for only once the app
// has started: fetching it now saves that wait. A failed fetch is the router's to report.
import('./app/home/home.module').catch(() => undefined);

// The first screen takes Ionic's look for this device before Ionic's own code has loaded.
applyKitMode(document);

// Loading the code and building the app are two tasks, so the browser can answer input between them.
void applyAppStyles(document)
  .then(nextTask)
  .then(() =>
    platformBrowser()
      .bootstrapModule(AppModule)
      .catch((err: unknown) => console.log(err)),
  );
