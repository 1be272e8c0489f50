-- Each message wrote to several index pages picked at random; these keep a message's writes few.
-- The conversation list of one user is small enough to sort without an index of its own.
DROP INDEX conversations_recent;
-- Client message ids begin with the time they were made, so new ones land at the index's end.
DROP INDEX messages_by_client_id;
CREATE UNIQUE INDEX messages_by_client_id ON messages (client_msg_id, sender) WHERE client_msg_id IS NOT NULL;
-- Whoever lists a chat with a user, found when that user's name or avatar changes.
CREATE INDEX conversations_by_id ON conversations (conversation_id);
