import * as MailComposer from 'expo-mail-composer';

/** A plain-text message for the phone's e-mail composer, its addressees in blind copy only. */
export type BlindCopyMessage = { subject: string; bcc: readonly string[] };

/** Opens the phone's e-mail composer with the message. */
export async function composeBlindCopy(message: BlindCopyMessage): Promise<void> {
  await MailComposer.composeAsync({
    subject: message.subject,
    recipients: [],
    ccRecipients: [],
    bccRecipients: [...message.bcc],
    body: '',
    isHtml: false,
    attachments: [],
  });
}
