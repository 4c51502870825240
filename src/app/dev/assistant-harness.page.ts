/*
 * Connects a bare page to the assistant service, so its engine can be run by hand or by a browser
 * test. Messages from the service are collected in a signal and listed in order of arrival, while
 * the buttons call back into the service to enter, leave, restart, follow a shortcut or reply.
 * Only the items of the newest message can be clicked, so a reply always answers the latest
 * question.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { BlockItem, OutgoingMessage } from '../core/interfaces/flow';
import { SirentaService } from '../core/services/sirenta.service';

/**
 * Drives the assistant's engine without its chat: the messages as plain text, their items as
 * buttons, the shortcuts, and entering and leaving the assistant. The texts are shown as text, not
 * as markup, so what the engine rendered can be read as it is.
 */
@Component({
  selector: 'app-assistant-harness',
  imports: [IonContent, IonButton, AsyncPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <p class="state">
        ready: {{ (sirenta.isReadySub$ | async) ? 'yes' : 'no' }}, connected: {{ (sirenta.activeWatcher$ | async) ? 'yes' : 'no' }},
        entered: {{ (sirenta.isEntered$ | async) ? 'yes' : 'no' }}
      </p>
      <ion-button class="enter" (click)="enter()">Enter</ion-button>
      <ion-button class="leave" fill="outline" (click)="sirenta.notifyEntered(false)">Leave</ion-button>
      <ion-button class="restart" fill="outline" (click)="sirenta.startFlowById()">Restart</ion-button>
      <ul class="shortcuts">
        @for (shortcut of sirenta.shortcutsWatcher$ | async; track $index) {
          <li>
            <ion-button size="small" fill="clear" (click)="sirenta.startFlowById(shortcut.flowId)">{{ shortcut.text }}</ion-button>
          </li>
        }
      </ul>
      <ol class="messages">
        @for (message of messages(); track message.id) {
          <li [attr.data-type]="message.type" [attr.data-class]="message.className">
            <span class="text">{{ message.text }}</span>
            @for (item of message.items; track $index) {
              <ion-button size="small" class="item" [disabled]="message !== messages().at(-1)" (click)="reply(item)">
                {{ item.text }}
              </ion-button>
            }
          </li>
        }
      </ol>
    </ion-content>
  `,
})
export class AssistantHarnessPage {
  protected readonly sirenta = inject(SirentaService);
  /**
   * Grows for as long as the page lives; leaving or restarting the assistant does not empty it.
   */
  protected readonly messages = signal<OutgoingMessage[]>([]);

  /**
   * Subscribing in the constructor collects messages before any button is pressed, and the
   * subscription ends with the page. Each message makes a new array, because a signal does not
   * notify its readers when the same array is set again.
   */
  constructor() {
    this.sirenta.newMessage$
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((message) => this.messages.update((list) => [...list, message]));
  }

  protected enter(): void {
    // Entry is announced before the engine is started.
    this.sirenta.notifyEntered(true);
    void this.sirenta.startEngine();
  }

  protected reply(item: BlockItem): void {
    // The reply's text is always a string: a missing text becomes '' and a number 5 becomes '5'.
    // Value and target pass through as the item holds them.
    this.sirenta.sendReply({ text: String(item.text ?? ''), value: item.value, target: item.target });
  }
}
