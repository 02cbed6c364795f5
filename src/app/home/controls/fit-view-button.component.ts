import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { contract } from 'ionicons/icons';

import { DrawingProvider } from '../../services/drawing/drawing';
import { iconMask } from './icon-masks';

/** While the view is zoomed in, a button in the canvas area's corner that shows the whole picture again. */
@Component({
  selector: 'app-fit-view-button',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (drawing.zoomed()) {
      <button type="button" class="fit-view" aria-label="Show whole picture" (click)="drawing.fitView()">
        <span class="icon" [style.--icon]="icon" aria-hidden="true"></span>
      </button>
    }
  `,
  styles: `
    .fit-view {
      position: absolute;
      top: 8px;
      inset-inline-start: 8px;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: none;
      border-radius: 50%;
      background: rgba(32, 32, 36, 0.72);
      color: #ffffff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
      .icon {
        width: 24px;
        height: 24px;
        background-color: currentColor;
        mask: var(--icon) center / contain no-repeat;
        -webkit-mask: var(--icon) center / contain no-repeat;
        pointer-events: none;
      }
      &:focus-visible {
        outline: 2px solid var(--ion-color-primary, #0054e9);
        outline-offset: 2px;
      }
    }
  `,
})
export class FitViewButtonComponent {
  readonly drawing = inject(DrawingProvider);
  readonly icon = iconMask(contract);
}
