import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { ionicConfig } from './ionic-config';
import { platformProviders } from './platform/platform.providers';
import { DrawingProvider } from './services/drawing/drawing';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonApp, IonRouterOutlet, AppRoutingModule],
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(ionicConfig),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    DrawingProvider,
    ...platformProviders,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
