import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

import { nextTask } from './yielding';

/** The drawing screen's code runs its module body in one task and the navigation builds the screen in the next. */
const loadHomePage = () =>
  import('./home/home.module').then(async (m) => {
    await nextTask();
    return m.HomePageModule;
  });

const routes: Routes = [
  { path: 'home', loadChildren: loadHomePage },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
