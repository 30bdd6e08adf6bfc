/**
 * Scene records: JSON trees of `{ type, props, child }`. A "Prefab" node inserts the tree of the
 * record named by `props.source`, its root props overridden by the reference's own props.
 */
import { z } from 'zod/mini';
import { en } from 'zod/locales';

// The small form of zod carries no messages of its own: the English ones make the console lines readable.
z.config(en());

export const NODE_TYPES = ['Sprite', 'Box', 'Image', 'Label', 'Button', 'Panel', 'List', 'Animation', 'View', 'Scene', 'Dialog', 'Prefab'] as const;
export type NodeType = (typeof NODE_TYPES)[number];

const num = z.number();
const nullableNum = z.nullable(num);
const str = z.string();

/** Props with a known type; any other key is passed to the node as it stands. */
export const PropsSchema = z.catchall(
  z.partial(
    z.object({
    x: num,
    y: num,
    width: num,
    height: num,
    pivotX: num,
    pivotY: num,
    scaleX: num,
    scaleY: num,
    rotation: num,
    alpha: num.check(z.minimum(0), z.maximum(1)),
    visible: z.boolean(),
    name: str,
    var: z.string().check(z.regex(/^[A-Za-z_$][\w$]*$/, 'must be a name a script can use as a member')),
    runtime: str,
    source: str,
    mouseEnabled: z.boolean(),
    mouseThrough: z.boolean(),
    centerX: nullableNum,
    centerY: nullableNum,
    left: nullableNum,
    right: nullableNum,
    top: nullableNum,
    bottom: nullableNum,
    isShowEffect: z.boolean(),
    isModal: z.boolean(),
    skin: str,
    sizeGrid: z.nullable(str),
    text: z.union([str, num]),
    font: str,
    fontSize: num,
    color: str,
    bold: z.boolean(),
    italic: z.boolean(),
    stroke: num,
    strokeColor: str,
    align: z.enum(['left', 'center', 'right']),
    valign: z.enum(['top', 'middle', 'bottom']),
    wordWrap: z.boolean(),
    leading: num,
    overflow: z.enum(['visible', 'hidden', 'scroll']),
    label: z.union([str, num]),
    labelSize: num,
    labelColors: str,
    labelFont: str,
    labelStroke: num,
    labelStrokeColor: str,
    labelBold: z.boolean(),
    stateNum: z.int().check(z.minimum(1), z.maximum(3)),
    clip: z.boolean(),
    repeatX: z.int().check(z.minimum(1)),
    repeatY: z.int().check(z.minimum(1)),
    spaceX: num,
    spaceY: num,
    frames: z.array(str),
    interval: num.check(z.positive()),
    loop: z.boolean(),
    autoPlay: z.boolean(),
    index: z.int().check(z.minimum(0)),
    bgColor: z.nullable(str),
    }),
  ),
  z.unknown(),
);

export type NodeProps = z.infer<typeof PropsSchema>;

export interface NodeRecord {
  type: NodeType;
  props: NodeProps;
  child: NodeRecord[];
}

export const NodeRecordSchema: z.ZodMiniType<NodeRecord> = z.lazy(() =>
  z
    .object({
      type: z.enum(NODE_TYPES),
      props: z._default(PropsSchema, {}),
      child: z._default(z.array(NodeRecordSchema), []),
    })
    .check(
      z.superRefine((n, ctx) => {
        if (n.type === 'Prefab' && !n.props.source) {
          ctx.addIssue({ code: 'custom', message: 'a Prefab needs props.source (the prefab record path)', path: ['props', 'source'] });
        }
      }),
    ),
) as z.ZodMiniType<NodeRecord>;

/** Where a scene path's record is: "scenes/X.scene" and "scenes/X" load "scenes/X.json". */
export function recordPath(path: string): string {
  if (/\.json$/i.test(path)) return path;
  if (/\.scene$/i.test(path)) return path.replace(/\.scene$/i, '.json');
  return path + '.json';
}

export type ParseResult = { ok: true; record: NodeRecord } | { ok: false; message: string };

/** Describes the node a zod issue path points into, e.g. `child[2] Image "_item1"`. */
function describeNode(raw: unknown, path: PropertyKey[]): string {
  let node: any = raw;
  const steps: string[] = [];
  let described = 'root';
  for (let i = 0; i < path.length; i++) {
    if (path[i] === 'child' && typeof path[i + 1] === 'number' && node && Array.isArray(node.child)) {
      steps.push(`child[${String(path[i + 1])}]`);
      node = node.child[path[i + 1] as number];
      i++;
    } else break;
  }
  if (steps.length) described = steps.join('/');
  if (node && typeof node === 'object') {
    const type = typeof node.type === 'string' ? node.type : '?';
    const label = node.props?.var ?? node.props?.name;
    return `${described} (${type}${typeof label === 'string' ? ` "${label}"` : ''})`;
  }
  return described;
}

/** Checks a record; the message names the record, the node and what is wrong. */
export function parseRecord(raw: unknown, name: string): ParseResult {
  const r = NodeRecordSchema.safeParse(raw);
  if (r.success) return { ok: true, record: r.data };
  const lines = r.error.issues.slice(0, 5).map((issue) => {
    const path = issue.path;
    let k = 0;
    while (path[k] === 'child' && typeof path[k + 1] === 'number') k += 2;
    const rest = path.slice(k).map(String).join('.');
    return `node ${describeNode(raw, path)}${rest ? ` ${rest}` : ''}: ${issue.message}`;
  });
  return { ok: false, message: `scene record ${name} is invalid: ${lines.join('; ')}` };
}

/** Prefab record paths referenced anywhere in the tree. */
export function prefabSources(rec: NodeRecord, out = new Set<string>()): Set<string> {
  if (rec.type === 'Prefab' && rec.props.source) out.add(rec.props.source);
  for (const c of rec.child) prefabSources(c, out);
  return out;
}
