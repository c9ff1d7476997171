// What the shop shows besides its goods: banners, articles and reminders. Records and answers are the
// protocol's (types only).
import type { contentApi } from '@protocol/content';
import { endpoint } from './endpoint';

export type { Banner, Article, Category as ArticleCategory, Reminder } from '@protocol/content';

/** `position` 1: the home tab; 2: the cloud mall tab. */
export const banners = endpoint<typeof contentApi.banners>('GET', '/api/banners');

export const articleCategories = endpoint<typeof contentApi.articleCategories>('GET', '/api/article/material/categorys');

/** The articles of a category, a page at a time (`cat_id`, `page`). */
export const ARTICLES = '/api/article/materials';

export const reminders = endpoint<typeof contentApi.reminders>('GET', '/api/message/remindings');

/** Marks the reminders of a kind as seen. */
export const reminderSeen = endpoint<typeof contentApi.reminderSeen>('GET', '/api/message/reminding/show');
