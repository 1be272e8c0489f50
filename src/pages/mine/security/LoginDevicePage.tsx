/*
 * Lists sample devices and lets the title bar switch the rows between a plain view and one with
 * remove buttons. A single boolean drives this: the title bar button flips it, and the rows read
 * it when they are built on each render. A remove button opens a dialog that names its device. The
 * device list is a constant and is not altered here.
 */
import { useState } from 'react';
import { tx, useNavigator, type NavigatorState } from '../../../platform/index.ts';
import { ListRow, MineScaffold } from '../widget/mine_scaffold.tsx';
import { SAMPLE_DEVICES } from './security_samples.ts';

function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />
    </svg>
  );
}

/** The removal question; "确定" has nothing behind it, so only "取消" or a tap outside closes it. */
function _removeDevice(navigator: NavigatorState, name: string) {
  // As a plain function this cannot call useNavigator, so the component passes its navigator in,
  // and the cancel button pops the dialog from that same one. The false it returns is dropped by
  // the void, so no code acts on the answer.
  void navigator.push<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.54)',
    builder: () => (
      <div className="device-dialog" role="dialog" data-testid="device.dialog">
        <div className="device-dialog-content">{`确定要将${name}设备移除?`}</div>
        <div className="device-dialog-actions">
          <button type="button" data-testid="device.dialog.cancel" onClick={() => navigator.pop(false)}>
            取消
          </button>
          <button type="button" data-testid="device.dialog.ok" style={{ color: '#2196F3' }}>
            确定
          </button>
        </div>
      </div>
    ),
  });
}

/** "登录设备管理": the recent devices; the title bar's delete icon switches the rows to "删除". */
export function LoginDevice() {
  const navigator = useNavigator();
  const [editing, setEditing] = useState(false);
  // The result is an array, so each element needs a key. Rows use the device name, which must
  // therefore be unique among the samples and differ from "header". While editing, a row gives up
  // its arrow for the remove button.
  const _deviceList = () => [
    <div key="header" style={{ padding: '10px 15px 5px', color: '#9E9E9E', fontSize: tx(14) }}>
      最近登录设备：你可以删除列表中的设备，删除后在该设备登录岚屿需要进行身份验证
    </div>,
    ...SAMPLE_DEVICES.map((d) => (
      <ListRow
        key={d.name}
        title={<span style={{ display: 'block', marginBottom: 10 }}>{d.name}</span>}
        subtitle={d.last_login_time}
        arrow={!editing}
        trailing={
          editing ? (
            <button
              type="button"
              className="device-remove"
              data-testid="device.remove"
              onClick={() => _removeDevice(navigator, d.name)}
            >
              删除
            </button>
          ) : undefined
        }
      />
    )),
  ];
  // The toggle passes a function to setEditing, so two taps handled before a redraw still flip the
  // value twice.
  return (
    <MineScaffold
      title="登录设备管理"
      testId="page.LoginDevice"
      actions={
        <button
          type="button"
          className="mine-icon-button"
          aria-label="删除"
          data-testid="device.edit"
          onClick={() => setEditing((e) => !e)}
        >
          <DeleteIcon />
        </button>
      }
    >
      {_deviceList()}
    </MineScaffold>
  );
}
