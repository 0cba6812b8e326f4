/** The identity side of the demo world: the demo users, their pictures and notifications. */
import type { ServerConfig } from '../config';
import { DEMO_USERS } from '../demo-users';
import { isoAt } from '../shared/time';
import type { NewNotification, NotificationLink } from './notifications';
import { writeUserPictures } from './pictures';
import { openIdentityStore } from './store';

const NETWORK_SENDER = 0;

/**
 * Returns eleven notices without recipient or time, which notificationsFor adds. The order carries
 * meaning there: position decides age, so the first entry becomes the newest and moving an entry
 * changes its timestamp.
 */
function luna(config: ServerConfig): Omit<NewNotification, 'recipientId' | 'createdAt'>[] {
  // The slash is appended here, so the configured base URLs must come without one; a trailing
  // slash in the config would give a double slash in the link.
  const home: NotificationLink = { label: 'Open the website', url: `${config.websiteUrl}/` };
  const feed: NotificationLink = { label: 'Read the feed', url: `${config.contentUrl}/` };
  const mail: NotificationLink = { label: 'Write to support', url: 'mailto:support@corvane.test' };
  return [
    {
      senderId: NETWORK_SENDER,
      subject: 'Welcome to Corvane',
      content: 'Your account is ready. Say hello with your first moment!',
      links: [home],
      isImportant: true,
    },
    {
      senderId: 2,
      subject: 'Orion reacted to your moment',
      content: 'Orion gave your moment "Blue hour over the harbour" a thumbs up.',
      links: [feed],
    },
    {
      senderId: 2,
      subject: 'New comment',
      content: 'Orion commented: "That sky is unreal. Which lens?"',
      links: [],
    },
    {
      senderId: NETWORK_SENDER,
      subject: 'Security notice',
      content:
        'A new sign-in to your account was made from the Ostrel app. If this was not you, contact support.',
      links: [home, mail],
      isImportant: true,
    },
    {
      senderId: NETWORK_SENDER,
      subject: 'Weekly digest',
      content: 'Twelve new posts from people you follow this week.',
      links: [feed, home],
    },
    {
      senderId: 2,
      subject: 'Orion mentioned you',
      content: 'Orion mentioned you in "Night sky checklist".',
      links: [feed],
    },
    {
      senderId: NETWORK_SENDER,
      subject: 'Community guidelines updated',
      content: 'We refreshed the community guidelines. Nothing changes for how you post.',
      links: [],
    },
    {
      senderId: 2,
      subject: 'Another reaction',
      content: 'Orion clapped for your article "Tea for long nights".',
      links: [],
    },
    {
      senderId: NETWORK_SENDER,
      subject: 'Storage tip',
      content: 'Pictures you upload but never post are kept for a day, then removed.',
      links: [mail],
    },
    {
      senderId: NETWORK_SENDER,
      subject: 'Try the new editor',
      content: 'Moments now support task lists and tables in Markdown.',
      links: [feed, mail],
    },
    {
      senderId: 2,
      subject: 'Orion started following you',
      content: 'You have a new follower.',
      links: [],
    },
  ];
}

/**
 * Builds seventeen notifications: fourteen for user 1, three for user 2. All times are offsets
 * from the single `now` passed in, so the gaps between them stay exact however long the seeding
 * takes.
 */
function notificationsFor(config: ServerConfig, now: number): NewNotification[] {
  const hour = 3600 * 1000;
  // Index 0 is dated one hour before `now` and index 10 eleven hours before. None of these gets a
  // readAt, which leaves all eleven unread.
  const items: NewNotification[] = luna(config).map((item, index) => ({
    ...item,
    recipientId: 1,
    createdAt: isoAt(now - (index + 1) * hour),
  }));
  // These entries set their own times. User 1's three are 48, 30 and 26 hours old, older than the
  // whole mapped list, and each was read an hour after it was created. For user 2, the notes of 2
  // and 3 hours ago are unread and the one of 20 hours ago is read.
  items.push(
    {
      recipientId: 1,
      senderId: NETWORK_SENDER,
      subject: 'Your first day',
      content: 'Thanks for joining Corvane.',
      createdAt: isoAt(now - 48 * hour),
      readAt: isoAt(now - 47 * hour),
    },
    {
      recipientId: 1,
      senderId: 2,
      subject: 'Old reaction',
      content: 'Orion liked an old moment of yours.',
      createdAt: isoAt(now - 30 * hour),
      readAt: isoAt(now - 29 * hour),
    },
    {
      recipientId: 1,
      senderId: 2,
      subject: 'Old comment',
      content: 'Orion commented on an old moment.',
      links: [{ label: 'Read the feed', url: `${config.contentUrl}/` }],
      createdAt: isoAt(now - 26 * hour),
      readAt: isoAt(now - 25 * hour),
    },
    {
      recipientId: 2,
      senderId: NETWORK_SENDER,
      subject: 'Welcome to Corvane',
      content: 'Your account is ready.',
      links: [{ label: 'Open the website', url: `${config.websiteUrl}/` }],
      createdAt: isoAt(now - 2 * hour),
    },
    {
      recipientId: 2,
      senderId: 1,
      subject: 'Luna reacted to your post',
      content: 'Luna gave your moment a thumbs up.',
      createdAt: isoAt(now - 3 * hour),
    },
    {
      recipientId: 2,
      senderId: 1,
      subject: 'Seen before',
      content: 'An older note that was read.',
      createdAt: isoAt(now - 20 * hour),
      readAt: isoAt(now - 19 * hour),
    },
  );
  // The array is not in time order: the 48-hour-old entry comes before the one from 2 hours ago.
  // Anything that needs them by age has to go by createdAt, not by position.
  return items;
}

export interface IdentitySeedOptions {
  /** Users only: no notifications. */
  readonly empty?: boolean;
}

/**
 * Users are created first and notifications last, because the notifications refer to users 1 and 2
 * by fixed id.
 */
export async function seedIdentity(
  config: ServerConfig,
  options: IdentitySeedOptions = {},
): Promise<void> {
  const store = openIdentityStore(config);
  try {
    for (const user of DEMO_USERS) {
      // Passing the id explicitly keeps it equal to the recipientId and senderId values used
      // above. Each create is awaited before the next starts, and user 1 alone gets power level
      // 10.
      const result = await store.users.create({
        id: user.id,
        name: user.name,
        nick: user.nick,
        email: user.email,
        password: user.password,
        description: user.description,
        powerLevel: user.id === 1 ? 10 : 0,
      });
      // create reports a taken name or email as a result instead of throwing, so it is turned into
      // an error here. Each create commits on its own, so users added before the failing one stay
      // in the database.
      if (!result.ok) throw new Error(`The demo user ${user.name} exists already`);
      // Pictures are written only once the row has been accepted, so a refused user leaves the
      // pictures alone.
      writeUserPictures(config, user.name);
    }
    if (!options.empty) store.notifications.insertMany(notificationsFor(config, Date.now()));
  } finally {
    // Runs after a failure too, so an aborted seed does not leave the database connection open.
    store.close();
  }
}
