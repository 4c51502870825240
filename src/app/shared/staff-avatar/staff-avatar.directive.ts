import { Directive, ElementRef, Input, OnChanges, OnDestroy, SecurityContext, SimpleChanges, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Subscription } from 'rxjs';

import { AVATAR_FAILURE, StaffRef } from '../../core/interfaces/staff-avatar';
import { StaffAvatarService } from '../../core/services/staff-avatar.service';
import { DEFAULT_AVATAR } from './default-avatar';
import { PictureWriter } from './picture-writer';

/**
 * Shows a staff member's picture on an image element: `<img [staffAvatar]="person">`.
 * The element stays hidden until a picture has been set; requests of a whole list are gathered
 * into few backend calls by `StaffAvatarService`, and new pictures of a reply go on in turn
 * (`PictureWriter`).
 */
@Directive({
  selector: 'img[staffAvatar]',
  standalone: true,
})
export class StaffAvatarDirective implements OnChanges, OnDestroy {
  @Input() staffAvatar: StaffRef | null | undefined;

  private readonly avatars = inject(StaffAvatarService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly writer = inject(PictureWriter);
  private readonly image: HTMLImageElement = inject(ElementRef<HTMLImageElement>).nativeElement;

  private loaded = false;
  /** The person's own picture is on screen; a later failure elsewhere must not take it away. */
  private showsOwnPicture = false;
  private load?: Subscription;
  /** Drops the picture still waiting for its turn to be put on the element. */
  private dropWrite?: () => void;
  /** The address last put on the element, as it came: putting it there again costs a new load of the image. */
  private source?: string;

  constructor() {
    this.setSource(DEFAULT_AVATAR);
    this.image.style.display = '';
    this.image.style.visibility = 'hidden';
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['staffAvatar'];
    if (!change) return;
    const before = (change.previousValue as StaffRef | null | undefined)?.id;
    const now = (change.currentValue as StaffRef | null | undefined)?.id;
    if (before !== now) {
      this.stop();
      this.loaded = false;
      this.showsOwnPicture = false;
      this.setSource(DEFAULT_AVATAR);
    }
    const staff = this.staffAvatar;
    if (this.loaded || !staff) return;
    this.loaded = true;
    // The loader gathers the requests of a whole list drawn at once into its batches.
    this.load = this.avatars.loadAvatar(staff).subscribe((value) => this.show(value));
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private show(value: string): void {
    if (!value || (value === AVATAR_FAILURE && this.showsOwnPicture)) return;
    if (value !== AVATAR_FAILURE) this.showsOwnPicture = true;
    const address = value === AVATAR_FAILURE ? DEFAULT_AVATAR : value;
    this.dropWrite?.();
    const write = () => {
      this.dropWrite = undefined;
      this.setSource(address);
      this.image.style.visibility = '';
    };
    if (address === DEFAULT_AVATAR) write();
    else this.dropWrite = this.writer.put(address, write);
  }

  private setSource(address: string): void {
    if (address === this.source) return;
    this.source = address;
    // Set straight on the element so a long list needs no change detection per picture; the
    // address comes from the server, so it goes through the same check as a bound [src].
    this.image.src = this.sanitizer.sanitize(SecurityContext.URL, address) ?? '';
  }

  private stop(): void {
    this.dropWrite?.();
    this.dropWrite = undefined;
    this.load?.unsubscribe();
    this.load = undefined;
  }
}
