import { provideHttpClient } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { AppUpdates } from './start/app-updates';
import { retireBootFrame } from './start/boot-frame';
import { platformProviders } from './platform/platform.providers';
import { DrawingProvider, provideSketchbook } from './drawing';
import { nextTask } from './start/yielding';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule],
  providers: [
    // No zone.js: what changes outside a template's own events reaches the view through signals or markForCheck.
    provideZonelessChangeDetection(),
    provideHttpClient(),
    DrawingProvider,
    ...provideSketchbook(),
    ...platformProviders,
    provideAppInitializer(retireBootFrame),
    provideAppInitializer(() => inject(AppUpdates).watch()),
    // Setting up the app's services and building its root view are two tasks, not one long one.
    provideAppInitializer(nextTask),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
