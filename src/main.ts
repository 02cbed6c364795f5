import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { applyAppStyles } from './app/app-styles';
import { AppModule } from './app/app.module';
import { nextTask } from './app/yielding';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// Loading the code and building the app are two tasks, so the browser can answer input between them.
void applyAppStyles(document)
  .then(nextTask)
  .then(() =>
    platformBrowser()
      .bootstrapModule(AppModule)
      .catch((err: unknown) => console.log(err)),
  );
