import { Fragment, type ReactNode } from 'react';

/**
 * A table's text with values set into its placeholders, as `Translator.fill` cuts it: each value
 * keeps its own markup (a figure in a `<bdi>`) and the text around it stays plain.
 */
export function FilledText({ pieces }: { pieces: readonly ReactNode[] }) {
  return (
    <>
      {pieces.map((piece, index) => (
        // The pieces of one text never move among themselves: their place is their key.
        <Fragment key={index}>{piece}</Fragment>
      ))}
    </>
  );
}
