/** A labelled address attached to a notification. */
import { defineRecord, text } from '../json/record';

export const Link = defineRecord('Link', { label: text('label'), url: text('url') });
export type Link = InstanceType<typeof Link>;
