/*
 * Ties the drawing screen together as one Angular module: HomePage's template can use the
 * directives declared beside it and the standalone pieces imported, while the routing module maps
 * the empty path to the page and resolves the kept brush settings before it shows.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { BuildLaterDirective } from './controls/build-later.directive';
import { BuildOnFirstTouchDirective } from './controls/build-on-first-touch.directive';
import { ColourSheetDirective } from './colour/colour-sheet.directive';
import { ChosenInViewDirective } from './controls/chosen-in-view.directive';
import { FitBrushMenuDirective } from './controls/fit-brush-menu.directive';
import { FitViewButtonComponent } from './controls/fit-view-button.component';
import { FitViewDirective } from './controls/fit-view.directive';
import { WidthRingComponent } from './controls/width-ring.component';
import { SnapHintComponent } from './controls/snap-hint.component';
import { ZoomLevelComponent } from './controls/zoom-level.component';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';
import { LongPressDirective } from './controls/long-press.directive';
import { PictureOptionsComponent } from './saving/picture-options.component';
import { TimelapsePanelComponent } from './saving/timelapse-panel.component';
import { SketchbookDirective } from './sketchbook/sketchbook.directive';

/**
 * Angular accepts a class in declarations only when it is not standalone, and in imports only when
 * it is standalone or a module, so a piece that changes kind has to change lists. Nothing is
 * exported, so the declared directives work in this module's templates alone.
 */
@NgModule({
  declarations: [HomePage, FitViewDirective, FitBrushMenuDirective, ChosenInViewDirective],
  imports: [
    CommonModule,
    BuildLaterDirective,
    BuildOnFirstTouchDirective,
    ColourSheetDirective,
    FitViewButtonComponent,
    ZoomLevelComponent,
    SnapHintComponent,
    WidthRingComponent,
    HomePageRoutingModule,
    LongPressDirective,
    PictureOptionsComponent,
    TimelapsePanelComponent,
    SketchbookDirective,
  ],
})
export class HomePageModule {}
