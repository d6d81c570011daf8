import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { type MouseEvent, type ReactNode, useId, useMemo } from 'react';
import type { LicenseAgreementConfig } from '../../core/definition/model';
import type { UrlLauncher } from '../../platform/ports';
import { decodeLicenseText, isOpenableLink, sanitizeLicenseHtml } from './licenseText';

export interface LicenseAgreementDialogProps {
  readonly config: LicenseAgreementConfig;
  readonly urlLauncher: UrlLauncher;
  readonly onAccept: () => void;
  readonly onDecline: () => void;
}

/** A modal that a tap outside does not close; back closes it without an answer. */
export function LicenseAgreementDialog({
  config,
  urlLauncher,
  onAccept,
  onDecline,
}: LicenseAgreementDialogProps): ReactNode {
  const titleId = useId();
  const html = useMemo(() => sanitizeLicenseHtml(decodeLicenseText(config.textBase64)), [config]);
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const link = (event.target as HTMLElement).closest('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (isOpenableLink(href)) void urlLauncher.open(href, 'platformDefault');
  };
  return (
    <Dialog open aria-labelledby={titleId} scroll="paper">
      <DialogTitle id={titleId}>{config.title}</DialogTitle>
      {/* Focusable, so the keyboard scrolls the text too. */}
      <DialogContent dividers tabIndex={0} aria-labelledby={titleId}>
        <Box
          onClick={onClick}
          sx={{
            width: '100%',
            m: 0,
            p: 0,
            typography: 'body2',
            overflowWrap: 'anywhere',
            // Whatever the text holds paints inside this box only, never over the buttons.
            position: 'relative',
            contain: 'paint',
            overflow: 'hidden',
          }}
          // Sanitized above: scripts, styles, forms, frames and unsafe links are removed.
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the agreement is HTML by contract
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </DialogContent>
      <DialogActions sx={{ gap: '24px', '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        <Button onClick={onDecline}>DECLINE</Button>
        <Button onClick={onAccept}>ACCEPT</Button>
      </DialogActions>
    </Dialog>
  );
}
