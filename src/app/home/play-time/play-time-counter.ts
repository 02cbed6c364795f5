import { DestroyRef, Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { ReviewPrompt } from '../../platform/review-prompt';
import { parseStoredCount } from './stored-count';

/** Play time: counted every second, stored every 10 seconds, a review asked for every 30 minutes. */
const TIME_IN_GAME_KEY = 'timeInGame';
const PLAY_TIME_TICK_MS = 1000;
const STORE_EVERY_SECONDS = 10;
const REVIEW_EVERY_SECONDS = 1800;

/** Seconds played, summed over launches, with the store's review prompt at every half hour. */
@Injectable()
export class PlayTimeCounter {
  /** Seconds played, summed over launches. */
  timeInGame = 0;
  /** Whether the stored play time has been read; no count is written before. */
  private restored = false;

  private readonly keyValueStore = inject(KeyValueStore);
  private readonly reviewPrompt = inject(ReviewPrompt);
  private readonly destroyRef = inject(DestroyRef);

  /** Restores the stored count and starts the tick; neither waits for the other. */
  start(): void {
    this.restore();
    const tick = setInterval(() => this.countPlayedSecond(), PLAY_TIME_TICK_MS);
    // The count stops with the screen that started it.
    this.destroyRef.onDestroy(() => clearInterval(tick));
  }

  /** Until the stored total has been read, a write could replace it with this launch's smaller count. */
  private restore(): void {
    void this.keyValueStore.get(TIME_IN_GAME_KEY).then((text) => {
      this.timeInGame = parseStoredCount(text) ?? this.timeInGame;
      this.restored = true;
    });
  }

  /** Neither the write nor the review request is awaited or guarded: the count goes on regardless. */
  private countPlayedSecond(): void {
    this.timeInGame += 1;
    if (this.timeInGame % STORE_EVERY_SECONDS === 0 && this.restored) {
      void this.keyValueStore.set(TIME_IN_GAME_KEY, String(this.timeInGame));
    }
    if (this.timeInGame % REVIEW_EVERY_SECONDS === 0) {
      void this.reviewPrompt.request();
    }
  }
}
