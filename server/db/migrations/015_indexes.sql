-- The buyer's and the agent's order lists read newest first: an index in that order spares the sort.
CREATE INDEX orders_user_recent ON orders(user_id, created_at, id);
