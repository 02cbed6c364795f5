import { Component, Directive, ErrorHandler, Input, NgModule, OnInit, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BuildLaterDirective } from './build-later.directive';

/** What happened, in order: "built NAME" for each part, "timer NAME" when a timer set while building it fired. */
let events: string[] = [];

/** Marks a part of the test screen: records when it is built and sets a timer, which records when it fires. */
@Directive({ selector: '[appPart]', standalone: false })
class PartDirective implements OnInit {
  @Input({ required: true }) appPart = '';

  ngOnInit(): void {
    if (this.appPart === 'broken') throw new Error('this part cannot be built');
    events.push(`built ${this.appPart}`);
    setTimeout(() => events.push(`timer ${this.appPart}`));
  }
}

@Component({
  selector: 'app-test-screen',
  standalone: false,
  template: `
    <header appPart="frame"></header>
    <i *appBuildLater [appPart]="firstPart"></i>
    <i *appBuildLater appPart="second"></i>
    <i *appBuildLater appPart="last"></i>
    @if (withGone()) {
      <i *appBuildLater appPart="gone"></i>
    }
  `,
})
class TestScreenComponent {
  firstPart = 'first';
  readonly withGone = signal(false);
}

@NgModule({ declarations: [TestScreenComponent, PartDirective], imports: [BuildLaterDirective] })
class TestScreenModule {}

describe('BuildLaterDirective', () => {
  let reported: unknown[];

  beforeEach(() => {
    events = [];
    reported = [];
    TestBed.configureTestingModule({
      imports: [TestScreenModule],
      providers: [{ provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } }],
    });
  });

  /** Builds the test screen until the app settles; returns what was built with the screen itself. */
  async function buildScreen(): Promise<string[]> {
    const fixture = TestBed.createComponent(TestScreenComponent);
    fixture.detectChanges();
    const withScreenOnly = [...events];
    await Promise.resolve();
    expect(events).toEqual(withScreenOnly);
    // The parts keep the app busy: a settled app has all of them.
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    fixture.destroy();
    return withScreenOnly;
  }

  it('builds the screen first, then each part in a later task than the one before, in their order', async () => {
    expect(await buildScreen()).toEqual(['built frame']);
    const built = events.filter((event) => event.startsWith('built'));
    expect(built).toEqual(['built frame', 'built first', 'built second', 'built last']);
    // A timer set while one part is built fires before the next part is built.
    for (const [before, after] of [['first', 'second'], ['second', 'last']]) {
      expect(events.indexOf(`timer ${before}`)).toBeLessThan(events.indexOf(`built ${after}`));
    }
    expect(reported).toEqual([]);
  });

  it.each([
    {
      name: 'a part whose place is gone before its turn is not built',
      change: (screen: TestScreenComponent) => {
        screen.withGone.set(true);
        queueMicrotask(() => screen.withGone.set(false));
      },
      built: ['built frame', 'built first', 'built second', 'built last'],
      reportsFailure: false,
    },
    {
      name: 'a part that fails is reported and the parts after it are still built',
      change: (screen: TestScreenComponent) => (screen.firstPart = 'broken'),
      built: ['built frame', 'built second', 'built last'],
      reportsFailure: true,
    },
  ])('$name', async ({ change, built, reportsFailure }) => {
    const fixture = TestBed.createComponent(TestScreenComponent);
    change(fixture.componentInstance);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    expect(events.filter((event) => event.startsWith('built'))).toEqual(built);
    expect(reported.length > 0).toBe(reportsFailure);
    fixture.destroy();
  });
});
