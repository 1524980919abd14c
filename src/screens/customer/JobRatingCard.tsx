/*
 * Lets a customer rate a finished job once, or shows the rating already given. The card holds no
 * rating itself: it picks the form while the `rating` prop is null and the read-only view
 * otherwise. The form keeps the chosen stars and the comment locally, sends them through the
 * store, and hands the saved rating to `onRated`. The switch to the read-only view therefore
 * happens only when the parent passes that rating back in.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextField } from '../../components/AppTextField';
import { MaterialIcons } from '../../components/MaterialIcons';
import { pressOnSpace } from '../../components/pressOnSpace';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showSnack } from '../../components/SnackHost';
import { StarRow } from '../../components/StarRow';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { RATING_COMMENT_MAX, type JobRating } from '../../models';
import { apiMessageOr } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';
import { cardSurface, colors } from '../../theme/appTheme';
import { fontSizes, space } from '../../theme/scale';

/**
 * Ordered from one star to five, so the word for a count sits at `stars - 1`: 4 stars give index
 * 3, "Very good". The length of this list also sets how many stars the form draws.
 */
const STAR_WORDS = ['Poor', 'Fair', 'Good', 'Very good', 'Excellent'] as const;

export function starsLabel(stars: number): string {
  return stars === 1 ? '1 star' : `${stars} stars`;
}

export interface JobRatingCardProps {
  requestId: string;
  /**
   * Null makes the form ask about the service instead of naming a person.
   */
  mechanicName: string | null;
  // The rating already kept for this job, if any.
  rating: JobRating | null;
  /**
   * Called after the save succeeded, with the rating the store returned, and skipped if the form
   * has been unmounted meanwhile.
   */
  onRated: (rating: JobRating) => void;
}

export function JobRatingCard({ rating, ...props }: JobRatingCardProps) {
  return (
    <View style={styles.card}>
      {rating === null ? <RatingForm {...props} /> : <GivenRating rating={rating} />}
    </View>
  );
}

function GivenRating({ rating }: { rating: JobRating }) {
  return (
    <>
      <Text accessibilityRole="header" style={styles.heading}>
        Your rating
      </Text>
      <StarRow
        filled={rating.stars}
        size={28}
        label={`You rated ${starsLabel(rating.stars)} out of 5`}
      />
      {rating.comment !== null ? <Text style={styles.comment}>{`“${rating.comment}”`}</Text> : null}
      <Text style={styles.note}>Thank you for your rating.</Text>
    </>
  );
}

function RatingForm({ requestId, mechanicName, onRated }: Omit<JobRatingCardProps, 'rating'>) {
  const store = StoreScope.useRead();
  const { busy, run, mounted } = useSingleFlight();
  // 0 means nothing is chosen yet; a press can set 1 to 5 but never go back to 0.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');

  // The whole submit runs through `run`, whose `busy` flag locks the stars, the comment field and
  // the button below.
  const submit = () =>
    run(async () => {
      // Checked before any request, so an unrated form only shows a hint and the server is not
      // asked.
      if (stars < 1) {
        showSnack('Please choose from 1 to 5 stars.');
        return;
      }
      try {
        // The returned rating is what gets shown later, not the local `stars` and `comment`.
        const saved = await store.reviews.rateJob(requestId, { stars, comment });
        showSnack('Thank you for your rating.');
        // The thanks appear even if the customer has left the screen, but the parent is told only
        // while the form is still there.
        if (mounted.current) onRated(saved);
      } catch (error) {
        // Stars and comment stay as they were after a failure, so the customer can submit again
        // without retyping.
        showSnack(apiMessageOr(error, 'Could not save your rating. Please try again.'));
      }
    });

  return (
    <>
      <Text accessibilityRole="header" style={styles.heading}>
        Rate this job
      </Text>
      <Text style={styles.prompt}>
        {mechanicName === null ? 'How was the service?' : `How did ${mechanicName} do?`}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Stars" style={styles.stars}>
        {STAR_WORDS.map((word, index) => {
          // Places count from 1 while the index counts from 0. With `stars` at 3, places 1 to 3
          // are drawn filled, yet only place 3 is reported as checked.
          const place = index + 1;
          return (
            <Pressable
              key={word}
              accessibilityRole="radio"
              accessibilityLabel={`${starsLabel(place)}, ${word}`}
              accessibilityState={{ checked: place === stars, disabled: busy }}
              aria-checked={place === stars}
              disabled={busy}
              hitSlop={4}
              onPress={() => setStars(place)}
              {...pressOnSpace(() => {
                // The Space handler checks `busy` itself, so the stars cannot change by that route
                // while a rating is being sent.
                if (!busy) setStars(place);
              })}
              style={styles.star}
            >
              <MaterialIcons
                name={place <= stars ? 'star' : 'star-border'}
                size={36}
                color={colors.orange}
              />
            </Pressable>
          );
        })}
      </View>
      <Text accessibilityLiveRegion="polite" style={styles.starWord}>
        {stars === 0 ? 'Tap a star to rate' : (STAR_WORDS[stars - 1] ?? '')}
      </Text>
      <AppTextField
        label="Comment (optional)"
        value={comment}
        onChangeText={setComment}
        hint="What went well, or what could be better?"
        maxLines={3}
        maxLength={RATING_COMMENT_MAX}
        editable={!busy}
      />
      <Text style={styles.counter}>{`${comment.length}/${RATING_COMMENT_MAX}`}</Text>
      <PrimaryButton
        label={busy ? 'Submitting…' : 'Submit Rating'}
        icon="star"
        onPressed={busy ? null : () => void submit()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: space.lg, gap: space.sm },
  heading: { fontSize: fontSizes.subheading, fontWeight: 'bold', color: colors.navy },
  prompt: { color: colors.navy, fontSize: fontSizes.body },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: space.xs },
  star: { padding: space.xxs },
  starWord: { textAlign: 'center', color: colors.grey, fontSize: fontSizes.footnote },
  counter: {
    alignSelf: 'flex-end',
    color: colors.grey,
    fontSize: fontSizes.caption,
    marginTop: -space.sm,
  },
  comment: { color: colors.navy, fontStyle: 'italic' },
  note: { color: colors.green, fontWeight: 'bold' },
});
