/*
 * Draws the top block of a person's page at a fixed height. It holds no state: the person and the
 * follow status come in as props, and the two buttons hand their presses back to the caller. The
 * cover and the text column sit in normal flow, while the avatar is positioned absolutely over the
 * cover's lower edge, so the sizes below depend on one another.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { MainColorButton } from '../../components/MainColorButton';
import { RoundAvatar } from '../../components/RoundAvatar';
import type { UserData } from '../../net/contract/account';
import { usePalette } from '../../components/Palette';
import { personName } from '../../util/personName';

/**
 * Exported so that the page's loading placeholder can take the same height, and the posts below
 * don't jump when the profile arrives.
 */
export const PROFILE_BLOCK_HEIGHT = 270;
const COVER_HEIGHT = 130;
const AVATAR_SIZE = 80;
/**
 * The avatar spans 90 to 90 + 80 = 170, and the cover ends at 130, so 40 points lie on either side
 * of the edge. Change one of the three sizes and this even split goes.
 */
const AVATAR_TOP = 90;

export interface ProfileBlockProps {
  user_data: UserData;
  /** Hides the follow and chat buttons. */
  ownPage: boolean;
  /**
   * Picks the glyph and the test id of the first button; its title stays the same in both states.
   */
  followStatus: boolean;
  onFollow: () => void;
  onChat: () => void;
}

/** The top of a home page: cover, avatar over its lower edge, name, referral code and buttons. */
export function ProfileBlock({
  user_data,
  ownPage,
  followStatus,
  onFollow,
  onChat,
}: ProfileBlockProps) {
  const name = personName(user_data);
  const palette = usePalette();
  return (
    <View style={styles.block}>
      <Image
        source={user_data.cover ? user_data.cover : undefined}
        style={styles.cover}
        contentFit="cover"
        accessibilityIgnoresInvertColors
        accessibilityLabel=""
        testID="person-cover"
      />
      <View style={styles.column}>
        <Text style={styles.name} accessibilityRole="header">
          {name}
        </Text>
        <Text style={styles.code}>
          推荐码:<Text style={{ color: palette.highlight }}>{user_data.share_code}</Text>
        </Text>
        {ownPage ? null : (
          <View style={styles.buttons}>
            <MainColorButton
              glyph={followStatus ? 'ei_minus' : 'ei_plus'}
              title="好友"
              onPress={onFollow}
              style={styles.button}
              titleStyle={styles.buttonText}
              testID={followStatus ? 'follow-minus' : 'follow-plus'}
            />
            <MainColorButton
              glyph="ios7chatbubble"
              title="聊天"
              onPress={onChat}
              style={styles.button}
              titleStyle={styles.buttonText}
            />
          </View>
        )}
      </View>
      <View style={styles.avatar}>
        <RoundAvatar source={user_data.avatar} style={styles.avatarImage} />
      </View>
    </View>
  );
}

/**
 * The column starts below the cover, at 130. Its top padding is 90 + 80 - 130 + 8 = 48, which puts
 * the name at 178, 8 points under the avatar's lower edge at 170.
 */
const styles = StyleSheet.create({
  block: { height: PROFILE_BLOCK_HEIGHT, backgroundColor: '#fff', marginBottom: 8 },
  cover: { width: '100%', height: COVER_HEIGHT, backgroundColor: '#cfcfcf' },
  avatar: {
    position: 'absolute',
    top: AVATAR_TOP,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  avatarImage: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderWidth: 2,
    borderColor: '#fff',
  },
  column: {
    alignItems: 'center',
    paddingTop: AVATAR_TOP + AVATAR_SIZE - COVER_HEIGHT + 8,
  },
  name: { fontSize: 20, fontWeight: '600', color: '#333' },
  code: { marginTop: 6, fontSize: 13, color: '#666' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  button: { height: 30, paddingHorizontal: 14, marginHorizontal: 8 },
  buttonText: { marginLeft: 4, fontSize: 12 },
});
