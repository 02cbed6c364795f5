import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { applyAppStyles } from './app/app-styles';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

/** Ends the current task, so that loading the code and building the app are two tasks the browser can answer input between. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

void applyAppStyles(document)
  .then(nextTask)
  .then(() =>
    platformBrowser()
      .bootstrapModule(AppModule)
      .catch((err: unknown) => console.log(err)),
  );
