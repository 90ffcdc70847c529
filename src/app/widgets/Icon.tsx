import './Icon.css';

interface Drawing {
  viewBox: string;
  /** The picture's own classes ("ionicon-fill-none" on an outline): they style it as a whole. */
  classes: string;
  body: string;
}

const drawings = new Map<string, Drawing>();

/** The picture inside an icon's data URL, taken apart once per icon. */
export function drawingOf(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (!drawing) {
    const svg = icon.slice(icon.indexOf('<svg'));
    const root = svg.slice(0, svg.indexOf('>'));
    drawing = {
      viewBox: /viewBox='([^']*)'/.exec(root)?.[1] ?? '0 0 512 512',
      classes: /class='([^']*)'/.exec(root)?.[1] ?? '',
      body: svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>')),
    };
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An icon of the icon set drawn in place. The toolkit's icon element is a component of its own,
 * with a shadow tree, that parses and sanitises its picture in each instance: on the screens a
 * start or a tap draws first, that was a good part of their frame. The pictures are the icon
 * set's own constants, bundled with the app, never outside input.
 */
export function Icon({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
  const { viewBox, classes, body } = drawingOf(icon);
  return (
    <svg
      className={['icon', classes, className].filter(Boolean).join(' ')}
      slot={slot}
      viewBox={viewBox}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
