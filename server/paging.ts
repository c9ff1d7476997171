// Paged lists: the client sends `page` (from 1) and reads `list.data`; the service decides the size.
export const PAGE_SIZE = 10;

export interface Page<T> {
  data: T[];
  current_page: number;
  per_page: number;
}

export function window(page: number, size = PAGE_SIZE): { limit: number; offset: number } {
  return { limit: size, offset: (page - 1) * size };
}

export function pageBody<T>(rows: T[], page: number, size = PAGE_SIZE): { list: Page<T> } {
  return { list: { data: rows, current_page: page, per_page: size } };
}
