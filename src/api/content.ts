// What the shop shows besides its goods: banners, articles and reminders.

/** A slide of the home or cloud mall carousel; a tap opens `link`. */
export interface Banner {
  cover: string;
  link: string;
}
