import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonRange,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { BuildLaterDirective } from './controls/build-later.directive';
import { FabExpandedDirective } from './controls/fab-expanded.directive';
import { FitBrushMenuDirective } from './controls/fit-brush-menu.directive';
import { GrowCanvasDirective } from './controls/grow-canvas.directive';
import { NativeAriaDirective } from './controls/native-aria.directive';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage, GrowCanvasDirective, FitBrushMenuDirective, FabExpandedDirective, NativeAriaDirective],
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonFab,
    IonFabButton,
    IonFabList,
    IonGrid,
    IonRow,
    IonCol,
    IonRange,
    BuildLaterDirective,
    HomePageRoutingModule,
  ],
})
export class HomePageModule {}
