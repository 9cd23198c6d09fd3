/*
 * Serves a user's address book: the default entry, a paged list, save and delete. Each handler
 * first resolves the user from the token and then works on that user's own array in the shared
 * state, so an address id of another user is simply not found. Saving validates everything before
 * it touches the book, and it keeps at most one default.
 */
import type { FastifyInstance } from 'fastify'
import type { SeedAddress } from '../data/placeOrder'
import type { State } from '../state'
import { fail, input, ok, paginate, required, requireUser, toNumber, toText } from '../envelope'
import { nextId } from '../state'

/**
 * Creates the book on first use and returns the stored array, not a copy; push and splice in the
 * handlers rely on that to persist.
 */
function bookOf(db: State, userId: number): SeedAddress[] {
  db.placeOrder.addresses[userId] ??= []
  return db.placeOrder.addresses[userId]
}

const isDefault = (value: unknown) => toText(value) === '1'

/** /user/address_*: the user's address book; one default at most. */
export function registerAddressRoutes(api: FastifyInstance): void {
  api.post('/user/address_default', async (req) => {
    const user = requireUser(req)
    return ok(bookOf(req.mock.db, user.id).find(a => a.default === 1) ?? {})
  })

  api.post('/user/address_list', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    return ok(paginate(bookOf(req.mock.db, user.id), fields.page, fields.size, 8))
  })

  api.post('/user/address_save', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const book = bookOf(req.mock.db, user.id)
    for (const [name, msg] of [['name', '姓名不能为空'], ['mobile', '请输入手机号'], ['address', '请选择地址']] as const) {
      if (!toText(fields[name]).trim())
        return fail(msg)
    }
    const editing = toText(fields.address_id) !== ''
    // An address_id that isn't a number becomes -1 and so matches no entry, which ends in the "not
    // found" answer instead of creating a new address.
    const existing = editing ? book.find(a => a.id === toNumber(fields.address_id, -1)) : undefined
    if (editing && !existing)
      return fail('地址不存在')
    const record: SeedAddress = {
      id: existing?.id ?? nextId(req.mock.db, 'address', 100),
      name: toText(fields.name),
      gender: toNumber(fields.gender, 2),
      mobile: toText(fields.mobile),
      province: toText(fields.province),
      city: toText(fields.city),
      area: toText(fields.area),
      address: toText(fields.address),
      house_number: toText(fields.house_number),
      latitude: toText(fields.latitude),
      longitude: toText(fields.longitude),
      default: isDefault(fields.default) ? 1 : 0,
    }
    // Clears the flag across the book before the record is written. When the edited entry is
    // itself the default, it drops to 0 here and Object.assign sets it back to 1. Saving the
    // default entry without the flag leaves the book with no default.
    if (record.default === 1)
      book.forEach((a) => { a.default = 0 })
    if (existing)
      Object.assign(existing, record)
    else
      book.push(record)
    return ok(null, '保存成功')
  })

  api.post('/user/address_del', async (req) => {
    const user = requireUser(req)
    const book = bookOf(req.mock.db, user.id)
    const at = book.findIndex(a => a.id === toNumber(required(input(req), 'address_id'), -1))
    if (at < 0)
      return fail('地址不存在')
    book.splice(at, 1)
    return ok(null)
  })
}
