import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { applyAppStyles } from './app/app-styles';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

void applyAppStyles(document).then(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((err: unknown) => console.log(err)),
);
