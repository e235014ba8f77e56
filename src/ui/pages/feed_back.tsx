// The feedback form: an e-mail address and a comment, validated when submitting.
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiService } from '@/api/api_service';
import { CustomPrimaryButton } from '@/controls/custom_debounce_button';
import { showErrorToast, showSuccessToast } from '@/extension/toast';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { lightImpact } from '@/platform/haptics';
import { debugLog } from '@/services/logger';
import { type AppThemeColors, useAppColors } from '@/themes/colors';
import { useMounted } from '@/ui/onboarding/use_on_create';

import {
  FEEDBACK_COMMENT_MAX_LENGTH,
  limitComment,
  validateFeedbackComment,
  validateFeedbackEmail,
} from './settings_rules';
import { SettingsTopBar, useCloseSettingsPage } from './settings_top_bar';

/**
 * The `message` of a failure that is itself an error body carrying one; null for anything else,
 * HTTP-client errors included (the page then shows its own localized failure text).
 */
export function failureMessage(error: unknown): string | null {
  if (!error || typeof error !== 'object' || Array.isArray(error) || error instanceof Error) {
    return null;
  }
  const message = (error as Record<string, unknown>).message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** The shared look of both fields. */
export function inputDecoration(colors: AppThemeColors): TextStyle {
  return {
    backgroundColor: colors.customBackgroundSecondary,
    borderRadius: 21,
    borderWidth: 0,
    paddingHorizontal: 25,
    paddingVertical: 16,
    color: colors.fillColor,
    fontSize: 15,
  };
}

let api: ApiService | null = null;
function apiService(): ApiService {
  api ??= new ApiService();
  return api;
}

export function FeedBackPage() {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const close = useCloseSettingsPage();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [comment, setComment] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; comment: string | null }>({
    email: null,
    comment: null,
  });
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);

  const submitForm = async () => {
    if (busy.current) return;
    void lightImpact();
    const emailError = validateFeedbackEmail(email, l10n);
    const commentError = validateFeedbackComment(comment, l10n);
    setErrors({ email: emailError, comment: commentError });
    if (emailError || commentError) return;
    busy.current = true;
    setSubmitting(true);
    try {
      await apiService().feedback(email, comment);
      if (mounted.current) {
        setEmail('');
        setComment('');
        Keyboard.dismiss();
        close();
      }
      showSuccessToast(l10n.feedbackSubmittedSuccessfully);
    } catch (error) {
      debugLog(`Feedback failed: ${String(error)}`);
      showErrorToast(failureMessage(error) ?? l10n.feedbackSubmittedFailed);
    } finally {
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const field = inputDecoration(colors);
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: colors.customBackground }]}
      edges={['top', 'bottom']}
    >
      <SettingsTopBar title={l10n.feedbackTitle} onBack={close} />
      <Pressable
        style={styles.body}
        onPress={(event) => {
          if (!landedInTextField(event)) Keyboard.dismiss();
        }}
        accessible={false}
      >
        <Text style={[styles.label, { color: colors.customTextPrimary }]}>
          {l10n.feedbackEmail}
        </Text>
        <TextInput
          testID="feedback-email"
          value={email}
          onChangeText={setEmail}
          placeholder={l10n.feedbackEmailHint}
          placeholderTextColor={colors.hintColor}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          style={field}
        />
        {errors.email ? (
          <Text testID="feedback-email-error" style={styles.error}>
            {errors.email}
          </Text>
        ) : null}
        <Text style={[styles.label, { color: colors.customTextPrimary }]}>
          {l10n.feedbackComment}
        </Text>
        <View style={styles.commentBox}>
          <TextInput
            testID="feedback-comment"
            value={comment}
            onChangeText={(text) => setComment(limitComment(text))}
            placeholder={l10n.feedbackCommentHint}
            placeholderTextColor={colors.hintColor}
            multiline
            numberOfLines={6}
            maxLength={FEEDBACK_COMMENT_MAX_LENGTH}
            textAlignVertical="top"
            style={[field, styles.comment]}
          />
          <Text
            testID="feedback-counter"
            style={[styles.counter, { color: colors.customTextSecondary }]}
          >
            {`${comment.length}/${FEEDBACK_COMMENT_MAX_LENGTH}`}
          </Text>
        </View>
        {errors.comment ? (
          <Text testID="feedback-comment-error" style={styles.error}>
            {errors.comment}
          </Text>
        ) : null}
        <View style={{ height: 8 }} />
      </Pressable>
      <View style={styles.submit}>
        <CustomPrimaryButton
          testID="feedback-submit"
          gradient={colors.customPrimaryGradient}
          onPressed={submitting ? null : () => void submitForm()}
          child={
            submitting ? (
              <ActivityIndicator testID="feedback-submitting" size={20} color="#FFFFFF" />
            ) : (
              <Text style={[styles.submitLabel, { color: colors.customTextPrimary }]}>
                {l10n.feedbackSubmit}
              </Text>
            )
          }
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Whether a press on the form landed in one of its fields. A browser reports a click in a field
 * to the surrounding press area too, and dismissing then would take the focus the click just gave.
 */
function landedInTextField(event: GestureResponderEvent): boolean {
  const tag = (event.target as unknown as { tagName?: unknown } | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 20, paddingVertical: 10 },
  label: { fontSize: 13, fontWeight: '500', padding: 8 },
  commentBox: { flex: 1, minHeight: 160 },
  comment: { flex: 1, minHeight: 140 },
  counter: { alignSelf: 'flex-end', fontSize: 12, paddingTop: 4, paddingRight: 12 },
  error: { color: '#EF4444', fontSize: 12, paddingHorizontal: 12, paddingTop: 6 },
  submit: { paddingHorizontal: 24, paddingBottom: 24 },
  submitLabel: { fontSize: 17, fontWeight: '700' },
});

export default FeedBackPage;
