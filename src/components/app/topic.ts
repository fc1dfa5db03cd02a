import type { Topic } from '@contract/discover';

/** The end of a sale as a whole number of unix seconds. */
export const topicEnd = (topic: Pick<Topic, 'topic_end_time'>) => parseInt(String(topic.topic_end_time), 10);
