import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { Button, IconButton, TextInput, useTheme } from '../ui/paper';
import { read, useHolderState } from '../core/providers';
import { closeKeyboard, GeneralMaterial } from '../ui/reusable_widget';
import { useNativeDriver } from '../ui/native_driver';
import { styles as appStyles } from '../ui/styles';
import { useSnackMessage } from './snack_message';
import { SuggestionOutcome } from './suggestions_status';
import { suggestionsViewModelProvider } from './suggestions_vm';

const amber = '#ffc107';
/** Amber darkened until the stars stand out on the light canvas (3.6:1; amber itself gives 1.5:1 there). */
const darkAmber = '#9e7804';
const stars = [1, 2, 3, 4, 5] as const;

/** What the form says when a send did not store the suggestion. */
const notSentText: Record<Exclude<SuggestionOutcome, SuggestionOutcome.sent>, string> = {
  [SuggestionOutcome.failed]: 'No se pudo enviar la sugerencia. Intente de nuevo.',
  [SuggestionOutcome.tooManyAttempts]: 'Demasiados intentos. Intente más tarde.',
};

/** The suggestions screen: one to five stars and a comment. */
export function Suggestions() {
  return (
    <GeneralMaterial title="Sugerencias">
      <SuggestionsBody />
    </GeneralMaterial>
  );
}

/**
 * The form. A failed send keeps the stars and the comment, so that "Enviar" sends them again. While a send is on
 * its way the form waits: the button shows its progress, and neither it nor the stars nor the comment take input.
 */
export function SuggestionsBody() {
  const theme = useTheme();
  const viewModel = read(suggestionsViewModelProvider);
  useHolderState(viewModel);
  const { sending } = viewModel;
  const [starCount, setStarCount] = useState(0);
  const [commentVisible, setCommentVisible] = useState(false);
  const [comment, setComment] = useState('');
  const snack = useSnackMessage();
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!commentVisible) {
      fade.setValue(0);
      return;
    }
    Animated.timing(fade, { toValue: 1, duration: 500, useNativeDriver }).start();
  }, [commentVisible, fade]);

  const choose = (count: number) => {
    setStarCount(count);
    viewModel.updateRating(count);
    setCommentVisible(true);
  };

  const send = async () => {
    closeKeyboard();
    const outcome = await viewModel.submitSuggestion(comment);
    // null: another send was already on its way, and this press did nothing.
    if (outcome === null) return;
    if (outcome !== SuggestionOutcome.sent) {
      snack.show(notSentText[outcome]);
      return;
    }
    snack.show('Sugerencia enviada. ¡Gracias por tu feedback!');
    setStarCount(0);
    setCommentVisible(false);
    setComment('');
    viewModel.updateRating(0);
  };

  const color = theme.colors.onBackground;
  return (
    <View testID="suggestions" style={layout.screen}>
      <View style={layout.form}>
        <Text style={[appStyles.text.bodySmall, layout.centred, { color }]}>
          ¿Cómo ha sido tu experiencia con la Kelva Móvil?
        </Text>
        <View style={layout.gap} />
        <View style={layout.stars} accessibilityRole="radiogroup" accessibilityLabel="Calificación">
          {stars.map((n) => (
            <IconButton
              key={n}
              icon={n <= starCount ? 'star' : 'star-outline'}
              iconColor={theme.dark ? amber : darkAmber}
              size={30}
              accessibilityLabel={n === 1 ? '1 estrella' : `${n} estrellas`}
              accessibilityState={{ selected: n === starCount }}
              disabled={sending}
              testID={`star-${n}`}
              onPress={() => choose(n)}
            />
          ))}
        </View>
        <View style={layout.gap} />
        {commentVisible ? (
          <Animated.View style={{ opacity: fade }}>
            <TextInput
              mode="outlined"
              label="Deja tu comentario aquí"
              accessibilityLabel="Deja tu comentario aquí"
              value={comment}
              onChangeText={setComment}
              editable={!sending}
              multiline
              numberOfLines={5}
              style={layout.comment}
            />
          </Animated.View>
        ) : null}
        <View style={layout.gap} />
        <Button
          mode="contained"
          labelStyle={layout.bold}
          // The button's progress: an indicator in place of an icon, named for screen readers.
          icon={
            sending
              ? ({ size, color }) => (
                  <ActivityIndicator size={size} color={color} accessibilityLabel="Enviando sugerencia" />
                )
              : undefined
          }
          disabled={sending}
          onPress={() => void send()}
        >
          Enviar
        </Button>
      </View>
      {snack.element}
    </View>
  );
}

const layout = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  form: { alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  gap: { height: 20 },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  comment: { maxHeight: 5 * 24 + 24 },
  bold: { fontWeight: '700' },
});
