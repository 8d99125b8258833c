import { SqliteQueryCompiler, ValueNode, type LimitNode, type OffsetNode, type OperationNode } from 'kysely';

/**
 * SQLite's planner reads the value bound to a bare `limit ?` or `offset ?`, and so prepares the
 * statement again every time a value is bound to it: the kept statement of a page read was
 * compiled afresh on each run, several times the cost of running it. A bound value written as
 * `(? + 0)` is an expression, not a parameter the plan depends on, and the statement stays prepared.
 */
export class KeptPlanSqliteQueryCompiler extends SqliteQueryCompiler {
  protected override visitLimit(node: LimitNode): void {
    this.append('limit ');
    this.#boundCount(node.limit);
  }

  protected override visitOffset(node: OffsetNode): void {
    this.append('offset ');
    this.#boundCount(node.offset);
  }

  #boundCount(node: OperationNode): void {
    if (!ValueNode.is(node) || node.immediate) {
      this.visitNode(node);
      return;
    }
    this.append('(');
    this.visitNode(node);
    this.append(' + 0)');
  }
}
