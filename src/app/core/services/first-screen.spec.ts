/*
 * Checks when FirstScreen lets postponed work run, using a real router with a blank page. Work
 * asked for early waits for a navigation to settle, later work goes ahead without another one, and
 * a failure goes to the error handler.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { FirstScreen } from './first-screen';

/**
 * Together with the '**' route, this lets any address navigate successfully.
 */
@Component({ template: '' })
class BlankPage {}

describe('FirstScreen', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 50));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', component: BlankPage }])] });
  });

  it('holds work back until the first navigation has ended, then runs it once', async () => {
    const firstScreen = TestBed.inject(FirstScreen);
    const task = vi.fn();
    firstScreen.afterFirstScreen(task, () => undefined);
    // Gives wrongly started work 50 ms to show itself before the check that nothing ran.
    await flush();
    expect(task).not.toHaveBeenCalled();

    await TestBed.inject(Router).navigateByUrl('/login');
    // Polls because the task runs only after a frame and an idle moment, which come some time
    // after navigateByUrl resolves.
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
  });

  it('runs work asked for after the first screen without waiting for another navigation', async () => {
    // Once the router has navigated, its past events are not replayed, so the service has to rely
    // on router.navigated here.
    await TestBed.inject(Router).navigateByUrl('/home');
    const task = vi.fn();
    TestBed.inject(FirstScreen).afterFirstScreen(task, () => undefined);
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
  });

  it('hands a failure of the work to its error handler', async () => {
    await TestBed.inject(Router).navigateByUrl('/home');
    const onError = vi.fn();
    TestBed.inject(FirstScreen).afterFirstScreen(() => Promise.reject(new Error('offline')), onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('offline')));
  });
});
