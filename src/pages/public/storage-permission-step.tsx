import { StoragePermission } from '../../platform/storage-permission';
import { Loading } from '../../platform/toast';
import { showConfirmDialog } from './alert-dialogs';

/**
 * The storage permission step before a picture is picked or saved: granted runs `onGranted`; never
 * asked prompts the system (the user taps again afterwards); permanently denied says so; any other
 * status asks in the shared alert whether to request it now.
 */
export async function runStoragePermissionStep(onGranted: () => unknown): Promise<void> {
  const status = await StoragePermission.status();
  switch (status) {
    case 'granted':
      await onGranted();
      break;
    case 'notDetermined':
      void StoragePermission.request();
      break;
    case 'permanentlyDenied':
      Loading.showInfo('存储的权限已被禁止！');
      break;
    default:
      void showConfirmDialog(
        {
          title: '温馨提示',
          h2: '我们尚未获得您的允许写入图片到您的手机，是否现在申请开启？',
          confirmButtonTitle: '申请权限！',
        },
        () => void StoragePermission.request(),
      );
  }
}
