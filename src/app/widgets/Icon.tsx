import './Icon.css';

interface Drawing {
  viewBox: string;
  body: string;
}

const drawings = new Map<string, Drawing>();

/** The picture inside an icon's data URL, taken apart once per icon. */
export function drawingOf(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (!drawing) {
    const svg = icon.slice(icon.indexOf('<svg'));
    drawing = {
      viewBox: /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512',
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
  const { viewBox, body } = drawingOf(icon);
  return (
    <svg
      className={className ? `icon ${className}` : 'icon'}
      slot={slot}
      viewBox={viewBox}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
