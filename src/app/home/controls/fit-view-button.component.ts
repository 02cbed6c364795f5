import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { contract } from 'ionicons/icons';

import { DrawingProvider, zoomLabel } from '../../drawing';
import { iconMask } from './icon-masks';

/** While the view is zoomed in, a button in the canvas area's corner that shows the zoom level and the whole picture again. */
@Component({
  selector: 'app-fit-view-button',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (drawing.zoomed()) {
      <button type="button" class="fit-view" [attr.aria-label]="'Show whole picture, now at ' + level()" (click)="drawing.fitView()">
        <span class="icon" [style.--icon]="icon" aria-hidden="true"></span>
        <span class="level" aria-hidden="true">{{ level() }}</span>
      </button>
    }
  `,
  styleUrl: 'fit-view-button.component.scss',
})
export class FitViewButtonComponent {
  readonly drawing = inject(DrawingProvider);
  readonly icon = iconMask(contract);
  readonly level = computed(() => zoomLabel(this.drawing.viewState.scale()));
}
