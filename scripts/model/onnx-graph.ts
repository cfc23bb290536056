// A small builder of ONNX graphs over onnx-proto: float tensors, nodes with
// int, ints and float attributes, one float input and one float output.
import onnxProto from 'onnx-proto';

const { onnx } = onnxProto;
const FLOAT = onnx.TensorProto.DataType.FLOAT;
const Attr = onnx.AttributeProto.AttributeType;

export type AttrValue = number | readonly number[] | { readonly float: number };

export class GraphBuilder {
  readonly #nodes: InstanceType<typeof onnx.NodeProto>[] = [];
  readonly #initializers: InstanceType<typeof onnx.TensorProto>[] = [];
  #count = 0;

  /** A constant float tensor; gives its name. */
  constant(name: string, dims: readonly number[], values: ArrayLike<number>): string {
    const size = dims.reduce((a, b) => a * b, 1);
    if (values.length !== size) throw new Error(`${name}: ${values.length} values for dims ${dims}`);
    const data = Float32Array.from(values);
    this.#initializers.push(
      onnx.TensorProto.create({
        name,
        dims: [...dims],
        dataType: FLOAT,
        rawData: new Uint8Array(data.buffer),
      }),
    );
    return name;
  }

  /** A constant int64 tensor (shapes); gives its name. */
  int64Constant(name: string, values: readonly number[]): string {
    const data = new BigInt64Array(values.map((v) => BigInt(v)));
    this.#initializers.push(
      onnx.TensorProto.create({
        name,
        dims: [values.length],
        dataType: onnx.TensorProto.DataType.INT64,
        rawData: new Uint8Array(data.buffer),
      }),
    );
    return name;
  }

  /** One node; gives the name of its (single) output. */
  op(type: string, inputs: readonly string[], attrs: Record<string, AttrValue> = {}, name?: string): string {
    const output = name ?? `${type.toLowerCase()}_${++this.#count}`;
    const attribute = Object.entries(attrs).map(([key, value]) => {
      if (typeof value === 'number')
        return onnx.AttributeProto.create({ name: key, type: Attr.INT, i: value });
      if ('float' in value)
        return onnx.AttributeProto.create({ name: key, type: Attr.FLOAT, f: value.float });
      return onnx.AttributeProto.create({ name: key, type: Attr.INTS, ints: [...value] });
    });
    this.#nodes.push(
      onnx.NodeProto.create({ opType: type, input: [...inputs], output: [output], name: output, attribute }),
    );
    return output;
  }

  /** The model's bytes: input and output are float tensors of fixed shapes. */
  encode(
    input: { name: string; dims: readonly number[] },
    output: { name: string; dims: readonly number[] },
  ): Uint8Array {
    const info = (name: string, dims: readonly number[]) =>
      onnx.ValueInfoProto.create({
        name,
        type: { tensorType: { elemType: FLOAT, shape: { dim: dims.map((d) => ({ dimValue: d })) } } },
      });
    const graph = onnx.GraphProto.create({
      name: 'barcode_detect',
      node: this.#nodes,
      initializer: this.#initializers,
      input: [info(input.name, input.dims)],
      output: [info(output.name, output.dims)],
    });
    const model = onnx.ModelProto.create({
      irVersion: 8,
      opsetImport: [{ domain: '', version: 17 }],
      producerName: 'quillmark',
      graph,
    });
    return onnx.ModelProto.encode(model).finish();
  }
}
