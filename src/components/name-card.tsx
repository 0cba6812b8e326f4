/**
 * `NameCard`: who is signed in (the profile's picture, nick and e-mail), or the invitation to sign
 * in. Every drawing asks the session afresh. Tapping the card runs `onTap` once the card's own
 * sign-in check has answered.
 *
 * The whole card is one control: the pressable inside it carries the role and the name, and it
 * stays the same control across drawings (only the two parts start again), so the keyboard focus
 * and the screen reader stay on it when the screen redraws after a sign-in.
 */
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Card, Text, TouchableRipple } from 'react-native-paper';

import { authClient } from '../auth';
import { reportError } from '../device/crash-reports';
import { usePart } from './name-card/use-part';

export interface NameCardProps {
  readonly onTap: () => void | Promise<void>;
  /** The owner's drawing: each new value starts both parts afresh. */
  readonly drawing?: number;
  /** The card's control, for the owner to move the focus onto. */
  readonly ref?: Ref<View>;
}

const AVATAR_SIZE = 64;

type AvatarPart = { readonly kind: 'icon' } | { readonly kind: 'picture'; readonly url: string };
type DescribePart = { readonly title: string; readonly subtitle: string };

function profileText(profile: Record<string, unknown>, member: string): string {
  const value = profile[member];
  if (typeof value !== 'string') throw new TypeError(`The profile has no text "${member}"`);
  return value;
}

async function _getAvatar(): Promise<AvatarPart> {
  if (!(await authClient.isAuthorized())) return { kind: 'icon' };
  const profile = await authClient.getProfiles();
  return { kind: 'picture', url: profileText(profile, 'picture') };
}

async function _getDescribe(): Promise<DescribePart> {
  if (!(await authClient.isAuthorized())) {
    return { title: 'Unauthorized', subtitle: 'Click here to login in.' };
  }
  const profile = await authClient.getProfiles();
  return { title: profileText(profile, 'nick'), subtitle: profileText(profile, 'email') };
}

function NameAvatar() {
  const part = usePart(_getAvatar);
  if (part.state !== 'ready') {
    return (
      <View style={styles.avatar} testID="name-card-avatar-pending">
        <ActivityIndicator accessibilityLabel="Loading the profile picture" />
      </View>
    );
  }
  if (part.value.kind === 'icon') {
    return (
      <Avatar.Icon
        size={AVATAR_SIZE}
        icon="account"
        accessibilityLabel="Account"
        testID="name-card-icon"
      />
    );
  }
  return (
    <Avatar.Image
      size={AVATAR_SIZE}
      source={{ uri: part.value.url }}
      accessibilityLabel="Profile picture"
      testID="name-card-picture"
    />
  );
}

function NameDescribe() {
  const part = usePart(_getDescribe);
  if (part.state !== 'ready') return <View style={styles.describe} />;
  return (
    <View style={styles.describe}>
      <Text style={styles.title} testID="name-card-title">
        {part.value.title}
      </Text>
      <Text variant="bodyMedium" testID="name-card-subtitle">
        {part.value.subtitle}
      </Text>
    </View>
  );
}

export function NameCard({ onTap, drawing = 0, ref }: NameCardProps) {
  const tap = async () => {
    try {
      await authClient.isAuthorized();
      await onTap();
    } catch (error) {
      reportError(error);
    }
  };
  return (
    <Card mode="elevated" style={styles.card} testID="name-card-frame">
      <TouchableRipple
        ref={ref}
        onPress={() => void tap()}
        style={styles.card}
        accessibilityRole="button"
        accessibilityLabel="Account"
        testID="name-card"
      >
        <View style={styles.row}>
          <NameAvatar key={`avatar-${drawing}`} />
          <NameDescribe key={`describe-${drawing}`} />
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 20, gap: 20 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  describe: { flex: 1, alignItems: 'flex-start' },
  title: { fontSize: 20, fontWeight: 'bold' },
});
