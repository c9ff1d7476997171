-- Every paged list reads its rows through an index in its own filter and sort order, so that a page costs
-- the same however many rows the list holds: SQLite walks the index from the first row of the page and
-- stops at its last, where it would otherwise gather every matching row and sort them first.

-- An agent's team: the partners at a level, highest level first.
CREATE INDEX users_team ON users(parent_id, level_id DESC, id);

-- A stock line's movements, newest first, of every kind and of one kind.
CREATE INDEX stock_movements_line_recent ON stock_movements(line_id, created_at, id);
CREATE INDEX stock_movements_line_kind_recent ON stock_movements(line_id, type, created_at, id);

-- A member's stock lines that still hold pieces, last changed first.
CREATE INDEX stock_lines_held ON stock_lines(user_id, updated_at, id) WHERE num > 0;

-- An agent's distribution orders and applications, newest first, by state.
CREATE INDEX distribution_orders_agent_recent ON distribution_orders(agent_id, status, created_at, id);
CREATE INDEX agency_applys_agent_recent ON agency_applys(agent_id, is_passed, created_at, id);

-- The buyer's mall orders (every state and one state), the take and restock orders by kind, and the
-- shop's retail orders, newest first. The buyer's lists leave out orders the buyer has deleted.
CREATE INDEX orders_mall_recent ON orders(user_id, created_at, id) WHERE kind IN ('retail', 'material') AND deleted_at = 0;
CREATE INDEX orders_mall_state ON orders(user_id, status, created_at, id) WHERE kind IN ('retail', 'material') AND deleted_at = 0;
CREATE INDEX orders_kind_recent ON orders(user_id, kind, created_at, id) WHERE deleted_at = 0;
CREATE INDEX orders_kind_state ON orders(user_id, kind, status, created_at, id) WHERE deleted_at = 0;
CREATE INDEX orders_shop_recent ON orders(shop_id, kind, created_at, id);
CREATE INDEX orders_shop_state ON orders(shop_id, kind, status, created_at, id);

-- The shared lists: friend-circle posts, articles and notices of every category, helps of a category.
CREATE INDEX friend_posts_recent ON friend_posts(created_at, id);
CREATE INDEX articles_recent ON articles(created_at, id);
CREATE INDEX notices_recent ON notices(updated_at, id);
CREATE INDEX helps_cat_recent ON helps(cat_id, created_at, id);

-- The goods on sale in the cloud mall (all, and the hot ones) and the goods offered for restocking, in
-- the catalogue's order.
CREATE INDEX goods_listed ON goods(type, status, sort DESC, id);
CREATE INDEX goods_hot ON goods(type, status, is_hot, sort DESC, id);
CREATE INDEX replenish_goods_listed ON replenish_goods(status, sort DESC, goods_id);
