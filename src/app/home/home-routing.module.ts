import { NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { KeptSettings } from '../services/drawing/settings/kept-settings';
import { HomePage } from './home.page';

/** The screen is built once the kept brush settings are read (or given up on), so it shows them from its first frame. */
const routes: Routes = [{ path: '', component: HomePage, resolve: { keptSettings: () => inject(KeptSettings).loadWithin() } }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HomePageRoutingModule {}
