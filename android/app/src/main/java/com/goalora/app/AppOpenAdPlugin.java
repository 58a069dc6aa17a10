package com.goalora.app;

import androidx.annotation.NonNull;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdError;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.FullScreenContentCallback;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.appopen.AppOpenAd;

/**
 * App-open ads, which the AdMob community plugin does not offer. Holds one ad at a time; the web side
 * (src/platform/ads/admobAds.ts) keeps track of which of its handles that is.
 */
@CapacitorPlugin(name = "AppOpenAd")
public class AppOpenAdPlugin extends Plugin {

    private volatile AppOpenAd appOpenAd;

    @PluginMethod
    public void load(PluginCall call) {
        String adUnitId = call.getString("adUnitId");
        if (adUnitId == null || adUnitId.isEmpty()) {
            call.reject("adUnitId is required");
            return;
        }
        getActivity()
            .runOnUiThread(() ->
                AppOpenAd.load(
                    getContext(),
                    adUnitId,
                    new AdRequest.Builder().build(),
                    new AppOpenAd.AppOpenAdLoadCallback() {
                        @Override
                        public void onAdLoaded(@NonNull AppOpenAd ad) {
                            ad.setFullScreenContentCallback(fullScreenCallback());
                            appOpenAd = ad;
                            call.resolve();
                        }

                        @Override
                        public void onAdFailedToLoad(@NonNull LoadAdError error) {
                            call.reject(error.getMessage(), String.valueOf(error.getCode()));
                        }
                    }
                )
            );
    }

    @PluginMethod
    public void show(PluginCall call) {
        AppOpenAd ad = appOpenAd;
        if (ad == null) {
            call.reject("No app-open ad is loaded");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                ad.show(getActivity());
                call.resolve();
            });
    }

    @PluginMethod
    public void release(PluginCall call) {
        appOpenAd = null;
        call.resolve();
    }

    private FullScreenContentCallback fullScreenCallback() {
        return new FullScreenContentCallback() {
            @Override
            public void onAdShowedFullScreenContent() {
                notifyListeners("showed", new JSObject());
            }

            @Override
            public void onAdDismissedFullScreenContent() {
                notifyListeners("dismissed", new JSObject());
            }

            @Override
            public void onAdFailedToShowFullScreenContent(@NonNull AdError error) {
                JSObject info = new JSObject();
                info.put("code", error.getCode());
                info.put("message", error.getMessage());
                notifyListeners("failedToShow", info);
            }
        };
    }
}
