import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
// Each of Ionic's components from its own entry point, so that the ones only this screen shows load with it.
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BuildLaterDirective } from './controls/build-later.directive';
import { BuildOnFirstTouchDirective } from './controls/build-on-first-touch.directive';
import { ChosenInViewDirective } from './controls/chosen-in-view.directive';
import { FabExpandedDirective } from './controls/fab-expanded.directive';
import { FitBrushMenuDirective } from './controls/fit-brush-menu.directive';
import { FitViewButtonComponent } from './controls/fit-view-button.component';
import { FitViewDirective } from './controls/fit-view.directive';
import { NativeAriaDirective } from './controls/native-aria.directive';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage, FitViewDirective, FitBrushMenuDirective, FabExpandedDirective, NativeAriaDirective, ChosenInViewDirective],
  imports: [
    CommonModule,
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
    BuildOnFirstTouchDirective,
    FitViewButtonComponent,
    HomePageRoutingModule,
  ],
})
export class HomePageModule {}
