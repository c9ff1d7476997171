// What the shop shows besides its goods: banners, articles and reminders.
import { endpoint } from './endpoint';

/** A slide of the home or cloud mall carousel; a tap opens `link`. */
export interface Banner {
  cover: string;
  link: string;
}

/** `position` 1: the home tab; 2: the cloud mall tab. */
export const banners = endpoint<{ list?: Banner[] }, { device_platform: 2; position: 1 | 2 }>('GET', '/api/banners');

export interface ArticleCategory {
  id: number;
  name: string;
}

export interface Article {
  id: number;
  cover: string;
  title: string;
  created_at: number;
  click_num: number;
}

export const articleCategories = endpoint<{ list?: ArticleCategory[] }>('GET', '/api/article/material/categorys');

/** The articles of a category, a page at a time (`cat_id`, `page`). */
export const ARTICLES = '/api/article/materials';

/** A reminder of pending work. */
export interface Reminder {
  /** The kind of reminder. */
  title: string;
  /** How many items are pending. */
  num?: number;
  /** Time of the latest item, seconds. */
  time?: number;
}

export const reminders = endpoint<{ list?: Reminder[] }>('GET', '/api/message/remindings');

/** Marks the reminders of a kind as seen. */
export const reminderSeen = endpoint<unknown, { title: string }>('GET', '/api/message/reminding/show');
