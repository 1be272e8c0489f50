-- The 附近 feed's total, kept as activities are approved, refused and deleted: counting the feed on
-- every page cost as much as the table was long.
CREATE TABLE feed_total (
  one INTEGER PRIMARY KEY CHECK (one = 1),
  n   INTEGER NOT NULL
);
INSERT INTO feed_total (one, n)
  SELECT 1, count(*) FROM activities WHERE audit = 2 AND deleted_at IS NULL;

CREATE TRIGGER feed_total_insert AFTER INSERT ON activities
  WHEN NEW.audit = 2 AND NEW.deleted_at IS NULL
BEGIN
  UPDATE feed_total SET n = n + 1;
END;

CREATE TRIGGER feed_total_update AFTER UPDATE OF audit, deleted_at ON activities
  WHEN (OLD.audit = 2 AND OLD.deleted_at IS NULL) <> (NEW.audit = 2 AND NEW.deleted_at IS NULL)
BEGIN
  UPDATE feed_total SET n = n + CASE WHEN NEW.audit = 2 AND NEW.deleted_at IS NULL THEN 1 ELSE -1 END;
END;

CREATE TRIGGER feed_total_delete AFTER DELETE ON activities
  WHEN OLD.audit = 2 AND OLD.deleted_at IS NULL
BEGIN
  UPDATE feed_total SET n = n - 1;
END;

-- The feed's pages walk only what the feed shows, however many activities wait or were deleted.
CREATE INDEX activities_in_feed ON activities (id) WHERE audit = 2 AND deleted_at IS NULL;

-- A profile's total is counted from the index alone, without reading each of the publisher's activities.
CREATE INDEX activities_shown_by_publisher ON activities (publisher_id, deleted_at, id, audit);
DROP INDEX activities_by_publisher;
