/**
 * Texts that the app shows in Russian whatever the text set: labels, dialog
 * texts and names for screen readers that the catalogue's sets do not carry.
 * Gathered here so that every text the member reads lives in src/l10n.
 */
