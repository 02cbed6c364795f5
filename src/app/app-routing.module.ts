import { APP_BOOTSTRAP_LISTENER, NgModule, inject } from '@angular/core';
import { PreloadAllModules, Router, RouterModule, Routes } from '@angular/router';

import { afterNextPaint, nextTask } from './start/yielding';

/** The drawing screen's code runs its module body in one task and the navigation builds the screen in the next. */
const loadHomePage = () =>
  import('./home/home.module').then(async (m) => {
    await nextTask();
    return m.HomePageModule;
  });

const routes: Routes = [
  { path: 'home', loadChildren: loadHomePage },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // An address the app does not know (an old link, a typing slip) opens the drawing all the same.
  { path: '**', redirectTo: 'home' },
];

/**
 * The first navigation starts in a task after the frame that follows the root view, instead of in
 * the task that builds the root view.
 */
function navigateAfterRootView(): () => void {
  const router = inject(Router);
  return () => void afterNextPaint().then(() => router.initialNavigation());
}

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules, initialNavigation: 'disabled' })],
  exports: [RouterModule],
  providers: [{ provide: APP_BOOTSTRAP_LISTENER, multi: true, useFactory: navigateAfterRootView }],
})
export class AppRoutingModule {}
